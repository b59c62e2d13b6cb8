// The trade password guards the member's money wherever they sign in from, so wrong tries count per member.
import type { MemberContext } from '../http/operation';
import { verifyPassword } from '../store/passwords';
import { lockedMsg } from './user';

export const WRONG_TRADE_PASSWORD = '交易密码错误';

/** Checks the trade password under the member's back-off; a refusal text, or null when it matched. */
export async function tradePasswordRefusal({ store, member }: MemberContext<unknown>, paypwd: string): Promise<string | null> {
  const key = String(member.id);
  const locked = store.tradeBackoff.lockedFor(key);
  if (locked > 0) return lockedMsg(locked);
  if (!(await verifyPassword(paypwd, member.tradeHash))) {
    store.tradeBackoff.fail(key);
    return WRONG_TRADE_PASSWORD;
  }
  store.tradeBackoff.succeed(key);
  return null;
}
