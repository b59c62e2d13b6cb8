// Set-up for every unit test file: what a test mounts ends with the test. A page left mounted keeps the UI kit's
// timers running (a carousel's autoplay asks for an animation frame), and one that fires after the file's window
// is gone fails the whole run with an error no test owns.
import type { App } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  const { config, flushPromises } = await import('@vue/test-utils');
  // the first wrapper made for an app is the one `mount` returned; later ones (findComponent) share its app
  const mounted = new Map<App, VueWrapper>();
  config.plugins.VueWrapper.install((wrapper) => {
    const app = wrapper.vm.$.appContext.app;
    if (!mounted.has(app)) mounted.set(app, wrapper);
    return {};
  });
  afterEach(async () => {
    // a test may have unmounted its page itself, to test what unmounting does
    const left = [...mounted.values()].filter((wrapper) => wrapper.exists());
    mounted.clear();
    if (left.length === 0) return;
    // the carousel starts its autoplay a tick after it is laid out: let that tick pass while it can still be stopped
    await flushPromises();
    for (const wrapper of left) if (wrapper.exists()) wrapper.unmount();
  });
}
