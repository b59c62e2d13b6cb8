/*
 * Mounts a throwaway component so that useServices runs inside a real setup, once with nothing
 * provided and once with fakes.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { useServices } from '../useServices';
import { provideServices } from './provideServices';

function probe(seen: (services: ReturnType<typeof useServices>) => void) {
  return defineComponent({
    setup() {
      seen(useServices());
      return () => h('div');
    },
  });
}

describe('useServices', () => {
  it('fails at setup, naming the cure, when nothing was provided', () => {
    // Keeps whatever Vue warns about the failing mount out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The s flag lets the dots match line breaks in the message.
    expect(() => mount(probe(() => {}))).toThrow(/found no services.*app\.provide.*provideServices/s);
  });

  it('hands a page the provided fakes, and refuses an operation the test did not fake', async () => {
    const getBanner = vi.fn().mockResolvedValue({ code: 1, msg: '' });
    let services: ReturnType<typeof useServices> | undefined;
    mount(probe((given) => (services = given)), { global: { provide: provideServices({ MallApi: { getBanner } }) } });

    await expect(services?.MallApi.getBanner()).resolves.toEqual({ code: 1, msg: '' });
    expect(getBanner).toHaveBeenCalledOnce();
    // The refusal is thrown at once, not as a rejected promise, hence the wrapping function.
    expect(() => services?.MallApi.getIndex()).toThrow(/not faked/);
  });
});
