/*
 * Wires a small page the way a busy action is used: a button runs a request through `useBusy`, and
 * the overlay follows its `busy` flag. Each test holds the request open with a deferred promise,
 * so it can look at the page during the action and again after settling it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useBusy } from '@/support/useBusy';
import MLoad from '../MLoad.vue';
import { deferred } from './helpers';

interface Reply {
  code: number;
  msg: string;
}

/** A page with one busy action under the loading overlay, as the pages wire it. */
function mountPage(send: () => Promise<Reply>) {
  // Takes one entry per tap, in the order the taps finish: the reply, or undefined when the action
  // threw or the tap was dropped.
  const results: (Reply | undefined)[] = [];
  const Page = defineComponent({
    setup() {
      const { busy, run } = useBusy();
      const tap = async () => void results.push(await run(send));
      return () => h('div', [h('button', { onClick: tap }, '加入购物车'), h(MLoad, { show: busy.value })]);
    },
  });
  const wrapper = mount(Page, { attachTo: document.body });
  const overlayOpen = () => wrapper.find('[data-testid=loading-overlay]').exists();
  const tap = () => wrapper.get('button').trigger('click');
  return { wrapper, results, overlayOpen, tap };
}

describe('the loading overlay under useBusy', () => {
  it.each<[string, (held: ReturnType<typeof deferred<Reply>>) => void, Reply | undefined]>([
    ['a success', (held) => held.resolve({ code: 1, msg: '加入购物车成功' }), { code: 1, msg: '加入购物车成功' }],
    ['a refusal', (held) => held.resolve({ code: 0, msg: '商品库存不足' }), { code: 0, msg: '商品库存不足' }],
    ['a throw', (held) => held.reject(new Error('HTTP 500')), undefined],
  ])('the overlay is up while the action runs and closes after %s', async (_, settle, result) => {
    const held = deferred<Reply>();
    const page = mountPage(() => held.promise);
    expect(page.overlayOpen()).toBe(false);
    // Awaiting the tap waits for the next render, not for the request, which is still held here.
    await page.tap();
    expect(page.overlayOpen()).toBe(true);
    settle(held);
    await flushPromises();
    expect(page.overlayOpen()).toBe(false);
    expect(page.results).toEqual([result]);
    page.wrapper.unmount();
  });

  it('a second tap while busy does nothing; once the first is done, taps count again', async () => {
    const first = deferred<Reply>();
    // The first call stays pending until the test resolves it, and the second answers at once.
    const send = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 1, msg: '再次成功' });
    const page = mountPage(send);
    await page.tap();
    await page.tap();
    expect(send).toHaveBeenCalledTimes(1);
    // the dropped tap resolves at once, with nothing
    expect(page.results).toEqual([undefined]);
    expect(page.overlayOpen()).toBe(true);

    first.resolve({ code: 1, msg: '成功' });
    await flushPromises();
    await page.tap();
    await flushPromises();
    expect(send).toHaveBeenCalledTimes(2);
    // The dropped tap comes first since it finished while the first request was still open; the
    // first reply follows, then the reply to the third tap.
    expect(page.results).toEqual([undefined, { code: 1, msg: '成功' }, { code: 1, msg: '再次成功' }]);
    expect(page.overlayOpen()).toBe(false);
    page.wrapper.unmount();
  });
});
