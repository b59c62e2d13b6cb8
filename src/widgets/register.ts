import type { App } from 'vue';
import MHeader from './MHeader.vue';
import MFooter from './MFooter.vue';
import MLoad from './MLoad.vue';
import ListEnd from './ListEnd.vue';

/**
 * The shared widgets, placed by pages under these names. The build imports each into the pages that place it
 * (vite.config.ts), so the app registers none; this puts them on an app mounted outside the build's pages.
 */
export function registerWidgets(app: App): void {
  app.component('mFooter', MFooter);
  app.component('mHeader', MHeader);
  app.component('mLoad', MLoad);
  app.component('next', ListEnd);
}

declare module 'vue' {
  interface GlobalComponents {
    mFooter: typeof MFooter;
    mHeader: typeof MHeader;
    mLoad: typeof MLoad;
    next: typeof ListEnd;
  }
}
