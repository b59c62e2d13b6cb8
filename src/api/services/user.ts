import type { Code } from '../envelope';
import { get, post, serviceOn, type LoadReading, type ServiceOf, type Transport } from '../operation';
import type { RealNameRequest } from '../records/identity';
import type { AgreementTexts, ChangePasswordRequest, LoginRequest, RecoverPasswordRequest, RegisterRequest, SignedIn, SiteConfig } from '../records/signIn';

export const userOperations = {
  /** `data` is the sealed `UserRecord`, opened beside its text. */
  login: post<LoginRequest, SignedIn>('/api/user/login', 'sealed', { read: 'signIn' }),
  register: post<RegisterRequest, unknown>('/api/user/register', 'sealed'),
  /** The agreement texts. */
  getConfig: get<void, AgreementTexts>('/api/orv/user/get_config', 'none'),
  /** The same settings read as a whole response, for the pictures. */
  getconfig: post<void, SiteConfig>('/api/orv/user/get_config', 'form', { result: 'whole', fields: 'none' }),
  /** The member number handed out in advance. */
  getUsername: get<void, Code>('/api/orv/user/get_username', 'none'),
  backpwd: post<RecoverPasswordRequest, unknown>('/api/user/getbackpass', 'sealed'),
  uppass: post<ChangePasswordRequest, unknown>('/api/user/uppass', 'sealed'),
  backTrade: post<ChangePasswordRequest, unknown>('/api/user/uppaypsw', 'sealed'),
  toReal: post<RealNameRequest, unknown>('/api/user/changeisreal', 'sealed'),
  quit: get<void, unknown>('/api/user/logout', 'none'),
};

export type UserService = ServiceOf<typeof userOperations>;

export const createUserApi: (transport: Transport, loadReading: LoadReading) => UserService = serviceOn(userOperations);
