// Switches for tests: back to the seed, or every sign-in ended at once.
import { ok, type Envelope } from '../http/envelope';
import { open, type RequestContext, type Route } from '../http/router';

function reset({ store }: RequestContext): Envelope {
  store.reset();
  return ok('演示数据已恢复');
}

function expireTokens({ store }: RequestContext): Envelope {
  store.expireTokens();
  return ok('所有登录已失效');
}

export const demoRoutes: Route[] = [
  open('POST', '/demo/reset', 'none', reset),
  open('POST', '/demo/expire-tokens', 'none', expireTokens),
];
