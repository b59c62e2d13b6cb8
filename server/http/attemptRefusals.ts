// What a refused attempt says, alike for sign-in, passwords, codes and uploads.

/** The password queue is full: refused at once rather than left waiting behind a flood. */
export const BUSY_MSG = '系统繁忙，请稍后再试';

/** Refusal while a mobile is locked from an address; the lock is a minute, so it reads in whole minutes. */
export function lockedMsg(ms: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;
}
