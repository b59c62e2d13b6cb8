/** Resolves after `ms`: the account pages hold their overlay this long so the toast is read first. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
