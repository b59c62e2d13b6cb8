// What a load is measured under: a mid-range phone on a slow mobile link.
export const CONDITIONS = {
  /** CDP Emulation.setCPUThrottlingRate. */
  cpuSlowdown: 4,
  /** Added by CDP Network.emulateNetworkConditions to every response. */
  latencyMs: 150,
  downloadKbit: 1600,
  uploadKbit: 750,
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  /** What the demo back end speaks: node:http, no TLS, so no HTTP/2; text files go out with brotli or gzip. */
  protocol: 'HTTP/1.1, plain, text files brotli-compressed by the server (gzip figures are computed over each body)',
  /** node:zlib level for the gzip figures. */
  gzipLevel: 6,
} as const;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The budgets: ratios to the floor, sizes in KiB of gzip, times in ms. */
export const BUDGETS = {
  loginLcpToFloor: 1.15,
  loginJsBeforeFormKiB: 50,
  loginBlockingCssKiB: 6,
  homeLcpToFloor: 1.6,
  shopPage50ToPage1: 1.3,
  routeSwitchMs: 300,
} as const;

/** Pages of Shop whose append is measured. */
export const GROWTH_CHECKPOINTS = [1, 10, 50] as const;

/** Longest wait for any one step of a load before the bench gives up with an error. */
export const STEP_TIMEOUT_MS = 60_000;
