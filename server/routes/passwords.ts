// Setting a password with an SMS code: recovery of the login password by mobile, and the signed-in
// member's change of either password. None of them ends a sign-in.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import type { InputOf } from '../http/input';
import { operation, type MemberContext, type OperationContext, type Route } from '../http/operation';
import type { Member } from '../books/members/types';
import { accountField, codeRefusal, spendCode, type PasswordKind } from '../http/credentials';
import { BUSY_MSG } from '../http/attemptRefusals';

export const PASSWORD_MSG = {
  recovered: '密码重置成功，请使用新密码登录',
  changed: { login: '登录密码修改成功', trade: '交易密码修改成功' },
  noPassword: { login: '请输入新的登录密码', trade: '请输入新的交易密码' },
  noConfirmation: { login: '请确认新的登录密码', trade: '请确认新的交易密码' },
  differ: '两次输入的密码不一致',
  unknownMobile: '该手机号尚未注册',
  notOwnMobile: '手机号与当前账号绑定的手机号不一致',
} as const;

function passwordInput(kind: PasswordKind) {
  return {
    mobile: accountField.mobile(),
    newpassword: accountField.password(kind, 'newpassword', PASSWORD_MSG.noPassword[kind]),
    renewpassword: accountField.confirmation('renewpassword', 'newpassword', PASSWORD_MSG.noConfirmation[kind], PASSWORD_MSG.differ),
    captcha: accountField.code(),
  };
}

type PasswordInput = InputOf<ReturnType<typeof passwordInput>>;
type Verdict = { refusal: Envelope } | { member: Member };

/**
 * Judges the request, hashes the new password, then judges again, since the code or the member may have
 * changed while the hash ran; only then is the code spent and the hash stored.
 */
async function setPassword(
  ctx: OperationContext<PasswordInput>,
  kind: PasswordKind,
  judge: () => Verdict,
  success: string,
): Promise<Envelope> {
  const early = judge();
  if ('refusal' in early) return early.refusal;
  const hashing = ctx.store.passwords.hash(ctx.input.newpassword);
  if (!hashing) return fail(BUSY_MSG);
  const hash = await hashing;
  const verdict = judge();
  if ('refusal' in verdict) return verdict.refusal;
  spendCode(ctx.store, verdict.member.mobile);
  ctx.store.members.setPassword(verdict.member.id, kind, hash);
  return ok(success);
}

const recoverInput = passwordInput('login');

function backpwd(ctx: OperationContext<InputOf<typeof recoverInput>>): Promise<Envelope> {
  const { input, store } = ctx;
  return setPassword(
    ctx,
    'login',
    () => {
      const member = store.members.byMobile(input.mobile);
      if (!member) return { refusal: fail(PASSWORD_MSG.unknownMobile) };
      const codeFault = codeRefusal(ctx, member.mobile, input.captcha);
      return codeFault ? { refusal: fail(codeFault) } : { member };
    },
    PASSWORD_MSG.recovered,
  );
}

/** The member is the token's; the request's mobile only has to be theirs, it never picks whose password changes. */
function change(kind: PasswordKind) {
  return (ctx: MemberContext<PasswordInput>): Promise<Envelope> => {
    const { input, store, token } = ctx;
    return setPassword(
      ctx,
      kind,
      () => {
        const member = store.members.byToken(token);
        if (!member) return { refusal: fail(MSG.signedOut, 10) };
        if (input.mobile !== member.mobile) return { refusal: fail(PASSWORD_MSG.notOwnMobile) };
        const codeFault = codeRefusal(ctx, member.mobile, input.captcha);
        return codeFault ? { refusal: fail(codeFault) } : { member };
      },
      PASSWORD_MSG.changed[kind],
    );
  };
}

export const passwordRoutes: Route[] = [
  operation({ method: 'POST', path: '/api/user/getbackpass', body: 'sealed', auth: 'open', input: recoverInput, handle: backpwd }),
  operation({ method: 'POST', path: '/api/user/uppass', body: 'sealed', auth: 'member', input: passwordInput('login'), handle: change('login') }),
  operation({ method: 'POST', path: '/api/user/uppaypsw', body: 'sealed', auth: 'member', input: passwordInput('trade'), handle: change('trade') }),
];
