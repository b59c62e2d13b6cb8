// Switches for tests: back to the seed, every sign-in ended at once, the draw's outcome chosen, the
// consignments sold, and the seed stretched to long names and big amounts. Served only when switched on.
import { transaction } from '../db/database';
import { ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import { DRAW_OUTCOMES } from '../store/draw';
import { stretchSeed } from '../store/largeSeed';
import { sellConsignments } from './groupBuy';

function reset({ store }: OperationContext<unknown>): Envelope {
  store.reset();
  return ok('演示数据已恢复');
}

function expireTokens({ store }: OperationContext<unknown>): Envelope {
  store.members.expireTokens();
  return ok('所有登录已失效');
}

const drawInput = { outcome: field.choice(['outcome'], DRAW_OUTCOMES, { fallback: 'random', message: `outcome须为${DRAW_OUTCOMES.join('、')}之一` }) };

/** Until the next reset, every draw gives this outcome. */
function chooseDraw({ store, input }: OperationContext<InputOf<typeof drawInput>>): Envelope {
  store.draw.force(input.outcome);
  return ok(`拼团开奖结果已设为${input.outcome}`);
}

function sellAll({ store }: OperationContext<unknown>): Envelope<{ sold: number }> {
  // every sale's income together, or none
  return ok('寄卖中的奖品已售出', { sold: sellConsignments(store, store.now()) });
}

/** Until the next reset: long names, and balances, prices and prizes of eight digits of yuan. */
function seedLarge({ store }: OperationContext<unknown>): Envelope {
  transaction(store.db, () => stretchSeed(store, store.now()));
  return ok('演示数据已加长加大');
}

export const demoRoutes: Route[] = [
  operation({ method: 'POST', path: '/demo/reset', body: 'none', auth: 'open', handle: reset }),
  operation({ method: 'POST', path: '/demo/expire-tokens', body: 'none', auth: 'open', handle: expireTokens }),
  operation({ method: 'POST', path: '/demo/draw', body: 'query', auth: 'open', input: drawInput, handle: chooseDraw }),
  operation({ method: 'POST', path: '/demo/sell-consignments', body: 'none', auth: 'open', handle: sellAll }),
  operation({ method: 'POST', path: '/demo/seed-large', body: 'none', auth: 'open', handle: seedLarge }),
];
