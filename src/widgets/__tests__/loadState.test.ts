/*
 * Covers the loading state of a page in two layers: the phase logic, which turns the outcome of
 * each read into loading, ready or error, and the widget that draws the skeleton, the error or the
 * page's content for that phase. Deferred reads let the tests settle requests in a chosen order
 * and look at the phase in between.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { settlePhase, useLoadPhase, type LoadPhase } from '@/support/useLoadPhase';
import LoadState, { LOAD_FAILED, RETRY } from '../LoadState.vue';
import { deferred } from './helpers';

describe('load phase', () => {
  it.each<[LoadPhase, boolean, LoadPhase]>([
    ['loading', true, 'ready'],
    ['loading', false, 'error'],
    ['error', true, 'ready'],
    ['error', false, 'error'],
    // data already on screen stays there when a reread fails
    ['ready', false, 'ready'],
    ['ready', true, 'ready'],
  ])('%s, then a read served %s, is %s', (current, served, next) => {
    expect(settlePhase(current, served)).toBe(next);
  });

  it('a failed first read is an error; the retry shows the skeleton again until it is served', async () => {
    const reads = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    // Each run takes the next deferred read, so `reads[0]` belongs to the first run and `reads[1]`
    // to the second.
    const { phase, run } = useLoadPhase(() => reads[asked++]!.promise);
    expect(phase.value).toBe('loading');
    const first = run();
    reads[0]!.reject(new Error('HTTP 500'));
    // Awaiting does not throw although the read was rejected: `run` absorbs the failure and shows
    // it as the phase.
    await first;
    expect(phase.value).toBe('error');

    const retry = run();
    // Read before any await, so the phase must go back to loading as soon as the retry is called.
    expect(phase.value).toBe('loading');
    reads[1]!.resolve(true);
    await retry;
    expect(phase.value).toBe('ready');
  });

  it('only the latest run settles the phase', async () => {
    const reads = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    const { phase, run } = useLoadPhase(() => reads[asked++]!.promise);
    const first = run();
    const second = run();
    reads[1]!.resolve(false);
    await second;
    // The older run answers last, and with success. Were it allowed to settle, the phase would end
    // as ready; the newer run's false must stand.
    reads[0]!.resolve(true);
    await first;
    expect(phase.value).toBe('error');
  });

  it('a pull keeps the page ready and lowers its flag on every path', async () => {
    const answers = [true, false];
    let asked = 0;
    const { phase, refreshing, run, refresh } = useLoadPhase(async () => {
      // The first run takes true, the first pull takes false and raises `asked` to 2, and so the
      // second pull throws. One refused and one failing pull are thus both covered.
      if (asked === 2) throw new Error('offline');
      return answers[asked++] ?? true;
    });
    await run();
    for (let i = 0; i < 2; i += 1) {
      const pulled = refresh();
      // The flag has to be up before the read answers, so it is checked without awaiting.
      expect(refreshing.value).toBe(true);
      await pulled;
      expect(refreshing.value).toBe(false);
      expect(phase.value).toBe('ready');
    }
  });
});

describe('load state widget', () => {
  // A parent that passes the state down and re-emits the retry, so the tests see the widget as a
  // page uses it.
  const Page = defineComponent({
    props: { state: { type: String as () => LoadPhase, required: true } },
    emits: ['retry'],
    setup(props, { emit }) {
      return () => h(LoadState, { state: props.state, onRetry: () => emit('retry') }, { default: () => h('p', { class: 'data' }, '共2件宝贝') });
    },
  });

  it.each<[LoadPhase, string, boolean]>([
    ['loading', '[data-testid=load-skeleton]', false],
    ['error', '[data-testid=load-error]', false],
    ['ready', '.data', true],
  ])('%s shows only %s', (state, shown, showsData) => {
    const wrapper = mount(Page, { props: { state } });
    expect(wrapper.find(shown).exists()).toBe(true);
    expect(wrapper.find('.data').exists()).toBe(showsData);
    // For ready neither selector is the shown one, so both the skeleton and the error must be
    // absent.
    const others = ['[data-testid=load-skeleton]', '[data-testid=load-error]'].filter((selector) => selector !== shown);
    for (const selector of others) expect(wrapper.find(selector).exists()).toBe(false);
  });

  it('the skeleton is the page shape, greyed: card rows unless the page gives its own', () => {
    const rows = mount(LoadState, { props: { state: 'loading', rows: 4 } });
    expect(rows.findAll('.van-skeleton')).toHaveLength(4);
    // The skeleton rows must carry no words, only shapes.
    expect(rows.text()).toBe('');
    const own = mount(LoadState, { props: { state: 'loading' }, slots: { loading: '<div class="own-shape" />' } });
    expect(own.find('.own-shape').exists()).toBe(true);
    expect(own.find('.van-skeleton').exists()).toBe(false);
  });

  it('the error says so and offers a retry, distinct from any empty state', async () => {
    const wrapper = mount(Page, { props: { state: 'error' } });
    const error = wrapper.get('[data-testid=load-error]');
    expect(error.attributes('role')).toBe('alert');
    expect(error.text()).toContain(LOAD_FAILED);
    const retry = error.get('button');
    expect(retry.text()).toBe(RETRY);
    await retry.trigger('click');
    await flushPromises();
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
