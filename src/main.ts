// Start-up, in order: directives and transport steps, UI controls, shared widgets, root view with
// store, router and guard, then the update check 3000 ms after mounting.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './app/App.vue';
import { routes } from './app/routes';
import { installGuard } from './app/guard';
import { installRequestedFake } from './app/fakeNativeSwitch';
import { isWechat } from './support/appTools';
import { lazyLoad } from './support/lazyLoad';
import { loadWechatSdk } from './support/wechatSdk';
import { NativeKit } from './support/nativeKit';
import { registerWidgets } from './widgets/register';
import { ServicesKey } from './api/useServices';
import { startServices } from './app/services';
import './styles/app.css';

async function start(): Promise<void> {
  await installRequestedFake();
  // Only WeChat's browser uses the JS-SDK; it loads without blocking.
  if (isWechat()) void loadWechatSdk();

  const app = createApp(App);
  app.directive('lazy-load', lazyLoad);
  const services = startServices();
  app.provide(ServicesKey, services);
  registerWidgets(app);

  const router = createRouter({ history: createWebHashHistory(), routes });
  installGuard(router);
  app.use(createPinia());
  app.use(router);
  app.mount('#app');

  NativeKit.autoUpdateLater(services.CommonApi);
}

void start();
