// Sign-in and sign-out.
import { fail, ok, type Envelope } from '../http/envelope';
import { text } from '../http/input';
import { open, type RequestContext, type Route } from '../http/router';
import { decoyHash, verifyPassword } from '../store/passwords';
import { userRecord } from './present';

export const LOGIN_MSG = {
  ok: '登录成功',
  noAccount: '请输入手机号',
  noPassword: '请输入登录密码',
  refused: '账号或密码错误',
  out: '退出成功',
} as const;

async function login({ fields, store, sealer }: RequestContext): Promise<Envelope> {
  const account = text(fields, 'account').trim();
  const password = text(fields, 'password');
  if (account === '') return fail(LOGIN_MSG.noAccount);
  if (password === '') return fail(LOGIN_MSG.noPassword);
  // A WeChat `code`, when sent, would link the member to WeChat; the demo has no WeChat side to ask.
  const member = store.memberByMobile(account);
  // Check a decoy for unknown accounts, so the reply time does not tell which accounts exist.
  const matches = await verifyPassword(password, member?.loginHash ?? decoyHash());
  if (!member || !matches) return fail(LOGIN_MSG.refused);

  const token = store.issueToken(member.id);
  return ok(LOGIN_MSG.ok, sealer.sealJson(userRecord(member, token)));
}

/** Open to anyone: signing out twice, or with a token that already ran out, still signs out. */
function quit({ token, store }: RequestContext): Envelope {
  if (token) store.dropToken(token);
  return ok(LOGIN_MSG.out);
}

export const userRoutes: Route[] = [
  open('POST', '/api/user/login', 'sealed', login),
  open('GET', '/api/user/logout', 'none', quit),
];
