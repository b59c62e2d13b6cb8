import type { RealNameRequest } from '@/api/records/identity';
import { isValidate } from '@/base/validate';

/** The typed name and number with the trade password; id and mobile come from the sign-in. */
export function realNameRecord(
  member: { id: number | null; mobile: string | null },
  typed: { realname: string; creditid: string; paypwd: string },
): RealNameRequest {
  // field order is the check order
  return { id: member.id, realname: typed.realname, creditid: typed.creditid, mobile: member.mobile, paypwd: typed.paypwd };
}

/**
 * The first empty field's message, or undefined when the record may be sent. The check stops at the first
 * empty field: `id` and `creditid` have no message, so an empty one lets the record through.
 */
export function certifyComplaint(record: RealNameRequest): string | undefined {
  return isValidate(record);
}
