// The trade password guards the member's money wherever they sign in from, so wrong tries count per member.
// One check, shared by every route that asks for the trade password.
import type { MemberContext } from './operation';
import { admit, judged } from '../store/backoff';
import { BUSY_MSG, lockedMsg } from './attemptRefusals';

export const WRONG_TRADE_PASSWORD = '交易密码错误';

/**
 * Checks the trade password under the member's back-off; a refusal text, or null when it matched. Tries
 * under way count against the limit, so parallel guesses past it are refused, never judged.
 */
export async function tradePasswordRefusal({ store, member }: MemberContext<unknown>, paypwd: string): Promise<string | null> {
  const admission = await admit(store.tradeBackoff, String(member.id));
  if ('lockedMs' in admission) return lockedMsg(admission.lockedMs);
  const judging = store.passwords.verify(paypwd, member.tradeHash);
  if (!judging) {
    admission.attempt.withdraw();
    return BUSY_MSG;
  }
  return (await judged(admission.attempt, judging)) ? null : WRONG_TRADE_PASSWORD;
}
