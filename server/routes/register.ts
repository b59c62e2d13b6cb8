// Registration: the member number handed out in advance, the agreement texts, and the new member.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import type { AgreementTexts } from '../records';
import { AGREEMENTS } from '../store/agreements';
import { accountField, codeRefusal, spendCode } from './credentials';
import { BUSY_MSG } from './user';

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

/** What the store says of the request: a refusal, or the referrer to record. */
function judge(ctx: RegisterContext): { refusal: string } | { referrerId: number | null } {
  const { input, store } = ctx;
  if (store.members.byMobile(input.mobile)) return { refusal: REGISTER_MSG.mobileTaken };
  if (store.members.byUsername(input.username)) return { refusal: REGISTER_MSG.usernameTaken };
  if (!store.members.isFreeHandedOut(input.username)) return { refusal: REGISTER_MSG.usernameUnknown };
  // A mistyped referrer would lose the member's place in the team for good, so it is refused, not dropped.
  const referrer = input.tjname === '' ? null : store.members.byUsername(input.tjname);
  if (referrer === undefined) return { refusal: REGISTER_MSG.noReferrer };
  const codeFault = codeRefusal(ctx, input.mobile, input.captcha);
  if (codeFault) return { refusal: codeFault };
  return { referrerId: referrer?.id ?? null };
}

async function register(ctx: RegisterContext): Promise<Envelope> {
  const { input, store } = ctx;
  const early = judge(ctx);
  if ('refusal' in early) return fail(early.refusal);
  // One after the other: each hash holds over 100 MiB while it runs.
  const loginHashing = store.passwords.hash(input.password);
  if (!loginHashing) return fail(BUSY_MSG);
  const loginHash = await loginHashing;
  const tradeHashing = store.passwords.hash(input.paypwd);
  if (!tradeHashing) return fail(BUSY_MSG);
  const tradeHash = await tradeHashing;
  // Another request may have taken the mobile, the number or the code while the hashes ran.
  const verdict = judge(ctx);
  if ('refusal' in verdict) return fail(verdict.refusal);
  spendCode(store, input.mobile);
  store.members.add({ mobile: input.mobile, username: input.username, name: input.realname, loginHash, tradeHash, referrerId: verdict.referrerId });
  return ok(REGISTER_MSG.ok);
}

export const registerRoutes: Route[] = [
  operation({ method: 'GET', path: '/api/orv/user/get_username', body: 'none', auth: 'open', handle: getUsername }),
  operation({ method: 'GET', path: '/api/orv/user/get_config', body: 'none', auth: 'open', handle: getConfig }),
  operation({ method: 'POST', path: '/api/user/register', body: 'sealed', auth: 'open', input: registerInput, handle: register }),
];
