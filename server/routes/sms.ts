// Verification codes by SMS, for registration and the password pages alike: one operation serves both.
// The demo has no SMS gateway: the code goes to the server's log instead.
import { fail, ok, type Envelope } from '../http/envelope';
import type { InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import { CODE_TTL_MS } from '../store/smsCodes';
import { accountField } from '../http/credentials';

export const SMS_MSG = {
  sent: '验证码已发送',
} as const;

export function tooSoonMsg(ms: number): string {
  return `发送过于频繁，请${Math.max(1, Math.ceil(ms / 1000))}秒后再试`;
}

const sendInput = { mobile: accountField.mobile() };

function send({ input, store, notice }: OperationContext<InputOf<typeof sendInput>>): Envelope {
  const issued = store.smsCodes.issue(input.mobile);
  if ('waitMs' in issued) return fail(tooSoonMsg(issued.waitMs));
  notice(`SMS code for ${input.mobile}: ${issued.code} (valid ${CODE_TTL_MS / 60_000} minutes, single use; the demo sends no SMS)`);
  return ok(SMS_MSG.sent);
}

export const smsRoutes: Route[] = [operation({ method: 'POST', path: '/api/sms/send', body: 'form', auth: 'open', input: sendInput, handle: send })];
