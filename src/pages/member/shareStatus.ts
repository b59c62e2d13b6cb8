import type { ShareApplication } from '@/api/records/share';

// What the share-reward page shows and allows, from the member's last application.

export const UNDER_REVIEW = '审核中';
export const APPROVED = '已通过';

const REVIEW = 0;
const GRANTED = 1;
const REJECTED = -1;

export type LastApplication = ShareApplication | null;

/** "上次提交结果：" followed by this; a status other than 0 and 1 shows the reason given. */
export function lastResultText(last: ShareApplication): string {
  if (last.status === REVIEW) return UNDER_REVIEW;
  if (last.status === GRANTED) return APPROVED;
  return last.reject_reason ?? '';
}

/** Under review or approved: the screenshot can no longer be changed. */
export function uploadLocked(last: LastApplication): boolean {
  return last !== null && (last.status === REVIEW || last.status === GRANTED);
}

/** Only a first application, or one after a rejection. */
export function canSubmit(last: LastApplication): boolean {
  return last === null || last.status === REJECTED;
}
