import type { Operation, Transport } from '../transport';
import type { Code } from '../envelope';
import type { RealNameRequest } from '../records/identity';
import type { AgreementTexts, ChangePasswordRequest, LoginRequest, RecoverPasswordRequest, RegisterRequest, SiteConfig } from '../records/signIn';

export const userOperations = {
  login: { method: 'POST', path: '/api/user/login', body: 'sealed' },
  register: { method: 'POST', path: '/api/user/register', body: 'sealed' },
  getConfig: { method: 'GET', path: '/api/orv/user/get_config', body: 'none' },
  getconfig: { method: 'POST', path: '/api/orv/user/get_config', body: 'form' },
  getUsername: { method: 'GET', path: '/api/orv/user/get_username', body: 'none' },
  backpwd: { method: 'POST', path: '/api/user/getbackpass', body: 'sealed' },
  uppass: { method: 'POST', path: '/api/user/uppass', body: 'sealed' },
  backTrade: { method: 'POST', path: '/api/user/uppaypsw', body: 'sealed' },
  toReal: { method: 'POST', path: '/api/user/changeisreal', body: 'sealed' },
  quit: { method: 'GET', path: '/api/user/logout', body: 'none' },
} as const satisfies Record<string, Operation>;

const op = userOperations;

export function createUserApi(t: Transport) {
  return {
    /** `data` is the sealed `UserRecord`. */
    login: (fields: LoginRequest) => t.reply<string>(op.login, fields),
    register: (fields: RegisterRequest) => t.reply<unknown>(op.register, fields),
    /** The agreement texts. */
    getConfig: () => t.reply<AgreementTexts>(op.getConfig),
    /** The same settings read as a whole response, for the pictures. */
    getconfig: () => t.whole<SiteConfig>(op.getconfig),
    /** The member number handed out in advance. */
    getUsername: () => t.reply<Code>(op.getUsername),
    backpwd: (fields: RecoverPasswordRequest) => t.reply<unknown>(op.backpwd, fields),
    uppass: (fields: ChangePasswordRequest) => t.reply<unknown>(op.uppass, fields),
    backTrade: (fields: ChangePasswordRequest) => t.reply<unknown>(op.backTrade, fields),
    toReal: (fields: RealNameRequest) => t.reply<unknown>(op.toReal, fields),
    quit: () => t.reply<unknown>(op.quit),
  } satisfies Record<keyof typeof userOperations, unknown>;
}

export type UserService = ReturnType<typeof createUserApi>;
