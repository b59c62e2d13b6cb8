import type { IdentityRecord } from '@/api/records/identity';

// What the ID-card page shows and allows, by the status of the last verification.

export type IdentityStatus = IdentityRecord['status'] | null;

const WAITING = 0;
const VERIFIED = 1;
const FAILED = 2;

export const VERIFIED_TEXT = '已实名';

/** The largest ID-card picture the server reads, as its hint says: 3M. */
export const ID_CARD_MAX_BYTES = 3 * 1024 * 1024;
export const ID_CARD_TOO_LARGE = '图片不能超过3M，请重新选择';

/** A picture the server would refuse for its size, told before anything is sent. */
export function idCardTooLarge(file: Blob): boolean {
  return file.size > ID_CARD_MAX_BYTES;
}
export const FAILED_TEXT = '认证失败';
export const PENDING_TEXT = '待审核';

/** Waiting for a decision, or verified: the pictures stay as they are. */
export function picturesLocked(status: IdentityStatus): boolean {
  return status === WAITING || status === VERIFIED;
}

function present(status: IdentityStatus): status is number {
  return status !== undefined && status !== null;
}

/** The text after "实名状态:"; none before a submission and while one is waiting. */
export function statusText(status: IdentityStatus): string | null {
  if (!present(status) || status === WAITING) return null;
  if (status === VERIFIED) return VERIFIED_TEXT;
  if (status === FAILED) return FAILED_TEXT;
  return PENDING_TEXT;
}

export function showsReason(status: IdentityStatus): boolean {
  return status === FAILED;
}

/** The submit button's label, or null where there is none. */
export function submitLabel(status: IdentityStatus): string | null {
  if (picturesLocked(status)) return null;
  return status === FAILED ? '重新提交' : '提交';
}

export type CardSide = 'front' | 'back';

/** The confirm dialog's question before a picture is deleted. */
export function deleteQuestion(side: CardSide): string {
  return `确定删除身份证${side === 'front' ? '正面' : '反面'}照片`;
}
