import { inject, type InjectionKey } from 'vue';
import type { Services } from './services';

/** Under this key the app provides its services at start-up, and a test its fakes. */
export const ServicesKey: InjectionKey<Services> = Symbol('services');

/** The service objects, for a page or composable in its setup. */
export function useServices(): Services {
  const services = inject(ServicesKey, null);
  if (!services) {
    throw new Error(
      'useServices() found no services: app.provide(ServicesKey, …) at start-up, or provideServices({ … }) in a test.',
    );
  }
  return services;
}
