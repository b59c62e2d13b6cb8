// Sign-in and sign-out.
import { BUSY_MSG, lockedMsg } from '../http/attemptRefusals';
import { fail, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import { admit, judged } from '../store/backoff';
import { userRecord } from '../http/present';

export const LOGIN_MSG = {
  ok: '登录成功',
  noAccount: '请输入手机号',
  noPassword: '请输入登录密码',
  refused: '账号或密码错误',
  out: '退出成功',
  /** More sign-ins under way from one address than a person makes. */
  tooMany: '登录请求过于频繁，请稍后再试',
} as const;

const loginInput = {
  account: field.required('account', LOGIN_MSG.noAccount),
  // A password is taken as typed, spaces included.
  password: field.required('password', LOGIN_MSG.noPassword, { trim: false }),
};

type LoginContext = OperationContext<InputOf<typeof loginInput>>;

async function login(ctx: LoginContext): Promise<Envelope> {
  const leave = ctx.store.signInsInFlight.enter(ctx.clientAddress);
  if (!leave) return fail(LOGIN_MSG.tooMany);
  try {
    return await judgeLogin(ctx);
  } finally {
    leave();
  }
}

async function judgeLogin({ input, store, sealer, clientAddress }: LoginContext): Promise<Envelope> {
  const { account, password } = input;
  // Guesses are counted for the pair, so one member's lock does not shut out others on the same network.
  const admission = await admit(store.signInBackoff, `${account}|${clientAddress}`);
  if ('lockedMs' in admission) return fail(lockedMsg(admission.lockedMs));
  const { attempt } = admission;
  // A WeChat `code`, when sent, would link the member to WeChat; the demo has no WeChat side to ask.
  const member = store.members.byMobile(account);
  // Check a decoy for unknown accounts, so the reply time does not tell which accounts exist.
  const judging = store.passwords.verify(password, member?.loginHash ?? store.passwords.decoy());
  if (!judging) {
    attempt.withdraw();
    return fail(BUSY_MSG);
  }
  const right = await judged(attempt, judging.then((matches) => matches && member !== undefined));
  if (!right || !member) return fail(LOGIN_MSG.refused);
  const token = store.members.issueToken(member.id);
  return ok(LOGIN_MSG.ok, sealer.sealJson(userRecord(member, token)));
}

/** Without a token there is nothing to end; a token that ran out ends the sign-in with code 10 like anywhere else. */
function quit({ token, store }: OperationContext<unknown>): Envelope {
  if (token) store.members.dropToken(token);
  return ok(LOGIN_MSG.out);
}

export const userRoutes: Route[] = [
  // Signing in must work whatever stale token the client still holds.
  operation({ method: 'POST', path: '/api/user/login', body: 'sealed', auth: 'open', ignoresStaleToken: true, input: loginInput, handle: login }),
  operation({ method: 'GET', path: '/api/user/logout', body: 'none', auth: 'open', handle: quit }),
];
