// Registration: the member number handed out in advance, the agreement texts, and the new member.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import type { AgreementTexts } from '../records';
import { AGREEMENTS } from '../store/agreements';
import { accountField, codeRefusal, spendCode } from '../http/credentials';
import { BUSY_MSG } from '../http/attemptRefusals';

export const REGISTER_MSG = {
  ok: '注册成功',
  noUsername: '会员编号缺失，请刷新页面重新获取',
  noRealname: '请输入用户姓名',
  noPassword: '请输入登录密码',
  noRepassword: '请确认登录密码',
  passwordsDiffer: '两次输入的登录密码不一致',
  noPaypwd: '请输入交易密码',
  noRepaypwd: '请确认交易密码',
  paypwdsDiffer: '两次输入的交易密码不一致',
  mobileTaken: '该手机号已注册，请直接登录',
  usernameTaken: '会员编号已被使用，请刷新页面重新获取',
  usernameUnknown: '会员编号无效，请刷新页面重新获取',
  noReferrer: '推荐人不存在，请核对推荐人编码',
} as const;

function getUsername({ store }: OperationContext<unknown>): Envelope<string> {
  return ok(MSG.fetched, store.members.handOutUsername());
}

function getConfig(): Envelope<AgreementTexts> {
  return ok(MSG.fetched, { ...AGREEMENTS });
}

// In the order of the form, so the first fault the member made is the one reported.
const registerInput = {
  username: field.required('username', REGISTER_MSG.noUsername),
  realname: field.required('realname', REGISTER_MSG.noRealname),
  mobile: accountField.mobile(),
  password: accountField.password('login', 'password', REGISTER_MSG.noPassword),
  repassword: accountField.confirmation('repassword', 'password', REGISTER_MSG.noRepassword, REGISTER_MSG.passwordsDiffer),
  paypwd: accountField.password('trade', 'paypwd', REGISTER_MSG.noPaypwd),
  repaypwd: accountField.confirmation('repaypwd', 'paypwd', REGISTER_MSG.noRepaypwd, REGISTER_MSG.paypwdsDiffer),
  captcha: accountField.code(),
  /** The referrer's member number; optional. */
  tjname: field.text('tjname'),
};

type RegisterContext = OperationContext<InputOf<typeof registerInput>>;

/** What the book and the code say of the request: a refusal, or none. */
function judge(ctx: RegisterContext): string | null {
  const { input, store } = ctx;
  const verdict = store.members.judgeRegistration({ mobile: input.mobile, username: input.username, referrer: input.tjname });
  if ('refusal' in verdict) return REGISTER_MSG[verdict.refusal];
  return codeRefusal(ctx, input.mobile, input.captcha);
}

async function register(ctx: RegisterContext): Promise<Envelope> {
  const { input, store } = ctx;
  const early = judge(ctx);
  if (early) return fail(early);
  // One after the other: each hash holds over 100 MiB while it runs.
  const loginHashing = store.passwords.hash(input.password);
  if (!loginHashing) return fail(BUSY_MSG);
  const loginHash = await loginHashing;
  const tradeHashing = store.passwords.hash(input.paypwd);
  if (!tradeHashing) return fail(BUSY_MSG);
  const tradeHash = await tradeHashing;
  // Another request may have taken the mobile, the number or the code while the hashes ran: judged again.
  const codeFault = codeRefusal(ctx, input.mobile, input.captcha);
  if (codeFault) return fail(codeFault);
  const added = store.members.register({ mobile: input.mobile, username: input.username, name: input.realname, loginHash, tradeHash, referrer: input.tjname });
  if ('refusal' in added) return fail(REGISTER_MSG[added.refusal]);
  spendCode(store, input.mobile);
  return ok(REGISTER_MSG.ok);
}

export const registerRoutes: Route[] = [
  operation({ method: 'GET', path: '/api/orv/user/get_username', body: 'none', auth: 'open', handle: getUsername }),
  operation({ method: 'GET', path: '/api/orv/user/get_config', body: 'none', auth: 'open', handle: getConfig }),
  operation({ method: 'POST', path: '/api/user/register', body: 'sealed', auth: 'open', input: registerInput, handle: register }),
];
