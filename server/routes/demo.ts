// Switches for tests: back to the seed, or every sign-in ended at once. Served only when switched on.
import { ok, type Envelope } from '../http/envelope';
import { operation, type OperationContext, type Route } from '../http/operation';

function reset({ store }: OperationContext<unknown>): Envelope {
  store.reset();
  return ok('演示数据已恢复');
}

function expireTokens({ store }: OperationContext<unknown>): Envelope {
  store.expireTokens();
  return ok('所有登录已失效');
}

export const demoRoutes: Route[] = [
  operation({ method: 'POST', path: '/demo/reset', body: 'none', auth: 'open', handle: reset }),
  operation({ method: 'POST', path: '/demo/expire-tokens', body: 'none', auth: 'open', handle: expireTokens }),
];
