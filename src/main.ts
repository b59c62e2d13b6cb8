// Start-up, in order: transport steps, UI controls, root view with router, guard and the loading of each
// page's files, then the store's install once drawn, and the update check 3000 ms after mounting. Pages
// import the widgets and the `lazy-load` directive they place by name; nothing is registered globally.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './app/App.vue';
import { routes } from './app/routes';
import { installGuard } from './app/guard';
import { installReadsAhead } from './app/launch/readsAhead';
import { installRouteFiles } from './app/launch/routeFiles';
import { warmStandIn } from './app/pageFiles';
import { installRequestedFake } from './app/fakeNativeSwitch';
import { isWechat } from './support/browserKind';
import { scheduleUpdateCheck } from './support/updateCheck';
import { ServicesKey } from './api/useServices';
import { startServices } from './app/services';
import { whenIdle } from './support/whenIdle';
import './styles/app.css';

async function start(): Promise<void> {
  await installRequestedFake();
  // Only WeChat's browser uses the JS-SDK; it loads without blocking, and its loader only there.
  if (isWechat()) void import('./support/wechatSdk').then((sdk) => sdk.loadWechatSdk());

  const app = createApp(App);
  const started = startServices();
  app.provide(ServicesKey, started.services);

  const router = createRouter({ history: createWebHashHistory(), routes });
  installGuard(router);
  installRouteFiles(router);
  installReadsAhead(router, started.ahead);
  app.use(router);
  app.mount('#app');
  // Once the first page is drawn, load the transport for its first request (the sign-in's, say), install
  // the store, which a page that read it before has already made active, and start loading pages ahead.
  void router.isReady().then(() =>
    whenIdle(() => {
      void started.warm();
      void import('./state/storeRoot').then((store) => app.use(store.pinia));
      void import('./app/launch/prefetch').then((prefetch) => prefetch.installPrefetch(router, started));
      warmStandIn();
    }),
  );

  scheduleUpdateCheck(started.services.CommonApi);
}

void start();
