// Home's first reads, bodiless: the service table declares them, and the build hands them to the launch
// page, which asks them before any module has run.
export const HOME_READS = {
  /** The first top banner is home's largest picture. */
  banner: { method: 'POST', path: '/addons/litestore/api.index/index', picture: ['data', 'bannerlist', '0', 'image'] },
  goods: { method: 'POST', path: '/addons/litestore/api.index/index_goods' },
} as const;
