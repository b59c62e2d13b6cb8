// Fake services for component tests: mount(Page, { global: { provide: provideServices({ MallApi: { getBanner } }) } }).
import type { Transport } from '../transport';
import { createServices, type Services } from '../services';
import { ServicesKey } from '../useServices';

/** Any operations of any service; the others fail loudly when a page calls them. */
export type FakeServices = { [S in keyof Services]?: Partial<Services[S]> };

function notFaked(what: string): never {
  throw new Error(`${what} is not faked in this test: pass it to provideServices`);
}

const unfaked: Transport = {
  reply: (op) => notFaked(op.path),
  whole: (op) => notFaked(op.path),
};

export function fakeServices(fakes: FakeServices): Services {
  const real = createServices(unfaked);
  return {
    CommonApi: { ...real.CommonApi, ...fakes.CommonApi },
    UserApi: { ...real.UserApi, ...fakes.UserApi },
    AccountApi: { ...real.AccountApi, ...fakes.AccountApi },
    MallApi: { ...real.MallApi, ...fakes.MallApi },
    CartApi: { ...real.CartApi, ...fakes.CartApi },
  };
}

/** What `global.provide` takes. */
export function provideServices(fakes: FakeServices): Record<symbol, Services> {
  return { [ServicesKey]: fakeServices(fakes) };
}
