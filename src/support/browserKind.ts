// Which browser the pages run in. Outside the app's runtime (`inApp`, support/native/bridge.ts) WeChat's own
// browser gets its variants: its sign-in, its share data and its in-page payment.

/** Whether the pages run in WeChat's own browser. */
export function isWechat(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}
