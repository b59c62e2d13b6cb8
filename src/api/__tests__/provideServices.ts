// Fake services for component tests: mount(Page, { global: { provide: provideServices({ MallApi: { getBanner } }) } }).
import type { Argument, CallOptions } from '../operation';
import { bindServices, type Services } from '../services';
import { ServicesKey } from '../useServices';

/** A stand-in for one method: any function of its call signature; a page-end rule comes from the catalogue. */
type Fake<M> = M extends (...args: infer A) => infer R ? (...args: A) => R : never;

/** Any operations of any service; the others fail loudly when a page calls them. */
export type FakeServices = { [S in keyof Services]?: { [O in keyof Services[S]]?: Fake<Services[S][O]> } };

/**
 * The services derived from the catalogue as the app's are, each call answered by its fake:
 * a fake sees exactly what the transport would be handed.
 */
export function fakeServices(fakes: FakeServices): Services {
  return bindServices((service) => (name, _entry, argument: Argument, options?: CallOptions) => {
    const fake: unknown = Reflect.get(fakes[service] ?? {}, name);
    if (typeof fake !== 'function') throw new Error(`${service}.${name} is not faked in this test: pass it to provideServices`);
    if (options) return fake(argument, options);
    return argument === undefined ? fake() : fake(argument);
  });
}

/** What `global.provide` takes. */
export function provideServices(fakes: FakeServices): Record<symbol, Services> {
  return { [ServicesKey]: fakeServices(fakes) };
}
