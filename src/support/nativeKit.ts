// The resource package update. The version check and install arrive with the publishing pages;
// until then the start-up hook is in place and checks nothing.
export const UPDATE_CHECK_DELAY_MS = 3000;

export const NativeKit = {
  autoUpdate(): void {},
};
