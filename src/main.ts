// Start-up, in order: directives and transport steps, UI controls, root view with
// router and guard, then the store's install once drawn, and the update check 3000 ms after mounting.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './app/App.vue';
import { routes } from './app/routes';
import { installGuard } from './app/guard';
import { installReadsAhead } from './app/readsAhead';
import { installRequestedFake } from './app/fakeNativeSwitch';
import { isWechat } from './support/browserKind';
import { lazyLoad } from './support/lazyLoad';
import { scheduleUpdateCheck } from './support/updateCheck';
import { ServicesKey } from './api/useServices';
import { startServices } from './app/services';
import { whenIdle } from './support/whenIdle';
import './styles/app.css';

async function start(): Promise<void> {
  await installRequestedFake();
  // Only WeChat's browser uses the JS-SDK; it loads without blocking, and its loader only there.
  if (isWechat()) void import('./support/wechatSdk').then(({ loadWechatSdk }) => loadWechatSdk());

  const app = createApp(App);
  app.directive('lazy-load', lazyLoad);
  const started = startServices();
  app.provide(ServicesKey, started.services);

  const router = createRouter({ history: createWebHashHistory(), routes });
  installGuard(router);
  installReadsAhead(router, started.ahead);
  app.use(router);
  app.mount('#app');
  // Once the first page is drawn, load the transport for its first request (the sign-in's, say), install
  // the store, which a page that read it before has already made active, and start loading pages ahead.
  void router.isReady().then(() =>
    whenIdle(() => {
      void started.warm();
      void import('./state/storeRoot').then(({ pinia }) => app.use(pinia));
      void import('./app/prefetch').then(({ installPrefetch }) => installPrefetch(router, started));
    }),
  );

  scheduleUpdateCheck(started.services.CommonApi);
}

void start();
