/*
 * Checks the share-reward rules as plain functions, without mounting a page. Applications are
 * built through the same reader as replies, so a status sent as text must give the same answer as
 * its number.
 */
import { describe, expect, it } from 'vitest';
import { readShareApplication, type ShareApplication, type ShareApplicationWire } from '@/api/records/share';
import { canSubmit, lastResultText, uploadLocked, type LastApplication } from '../shareStatus';

// the application as the reply reads it, its status sent as number or text
const last = (status: ShareApplicationWire['status'], reject_reason: string | null = '截图不完整'): ShareApplication =>
  readShareApplication({ status, img: '/uploads/share/a.jpg', reject_reason });

describe('the share-reward rules', () => {
  // The two flags are not opposites: status 2 neither locks the upload nor allows a submission, so
  // one can't be computed by negating the other.
  it.each<[string, LastApplication, boolean, boolean]>([
    ['no application', null, false, true],
    ['under review', last(0), true, false],
    ['under review, as text', last('0'), true, false],
    ['approved', last(1), true, false],
    ['approved, as text', last('1'), true, false],
    ['rejected', last(-1), false, true],
    ['rejected, as text', last('-1'), false, true],
    ['an unknown status', last(2), false, false],
  ])('%s: upload locked %s, "提交审核" %s', (_case, application, locked, submit) => {
    expect(uploadLocked(application)).toBe(locked);
    expect(canSubmit(application)).toBe(submit);
  });

  // Statuses 0 and 1 have fixed texts, while -1 and the unknown 2 show the stored reason; a null
  // reason must read as an empty string, not "null".
  it.each<[ShareApplication, string]>([
    [last(0), '审核中'],
    [last('1'), '已通过'],
    [last(-1), '截图不完整'],
    [last(2, '其他原因'), '其他原因'],
    [last(-1, null), ''],
  ])('the last result of %j reads "%s"', (application, text) => {
    expect(lastResultText(application)).toBe(text);
  });
});
