/*
 * Runs the shared list page with a real `usePagedList` against a fake server, covering both ways
 * of paging: a lazy list driven by `van-list`, and a scroll box that asks for more near its
 * bottom. Each request stays open until the test answers or fails it, so the page can be checked
 * in between. The page numbers asked for show whether a request was sent too often or not at all.
 * The cards log their own mounting, which shows whether a change to the list reuses them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, onMounted, type PropType } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, PagedReply } from '@/api/envelope';
import { lazyLoad } from '@/support/lazyLoad';
import { shortPageAdapter, totalPageAdapter } from '@/api/paging';
import { usePagedList, type PagedList } from '@/support/usePagedList';
import { NEAR_BOTTOM_CHECK_MS } from '@/support/useNearBottom';
import PagedListPage, { CARDS_PER_BLOCK, LIST_END_TEXT, LIST_FAILED_TEXT } from '../PagedListPage.vue';
import { LOAD_FAILED } from '../LoadState.vue';
import { LoadingHub } from '../loadingHub';
import { pullDown } from './helpers';

// Keeps the real toasts and dialogs out of these tests; failures are judged by what the page
// itself shows.
vi.mock('@/support/feedback', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }));

interface Row {
  id: number;
  title: string;
}

/** A fetch whose replies the test hands out one by one. */
function fakeServer<R>() {
  // Requests in the order they were sent. Entries stay after being answered, so an index keeps
  // pointing at the same request.
  const asked: { page: number; resolve(reply: R): void; reject(reason: unknown): void }[] = [];
  const fetch = vi.fn((page: number) => new Promise<R>((resolve, reject) => void asked.push({ page, resolve, reject })));
  return {
    fetch,
    pages: () => asked.map((a) => a.page),
    // Without an index this settles the newest request. An index that does not exist is passed
    // over silently, so check `pages()` when an answer seems to have no effect.
    async answer(reply: R, index = asked.length - 1) {
      asked[index]?.resolve(reply);
      await flushPromises();
    },
    async fail(index = asked.length - 1) {
      asked[index]?.reject(new Error('Request failed with status code 500'));
      await flushPromises();
    },
  };
}

/**
 * Ids and titles count up together: `rows(4, 2)` gives records 4 and 5.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `记录${from + i}` }));
const served = <T>(data: T, extra: object = {}) => ({ code: 1, msg: '获取成功', data, ...extra });

// counts how often each card is built, so a card rebuilt for a shifted list shows up
let built: number[] = [];
const Card = defineComponent({
  props: { row: { type: Object as PropType<Row>, required: true } },
  setup(props) {
    // Runs once for each card instance, so a card that is kept and merely moved or patched adds
    // nothing to `built`.
    onMounted(() => built.push(props.row.id));
    return () => h('p', { class: 'card' }, props.row.title);
  },
});

function mountShell(list: PagedList<Row>, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // The catch-all route matches whatever path the header or the tab bar may refer to, and memory
  // history leaves the browser address alone.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'Index', component: { render: () => null } }] });
  return mount(PagedListPage<Row>, {
    props: { list, itemKey: (row: Row) => row.id, title: '账户明细', ...props },
    slots: { card: ({ item }: { item: Row }) => h(Card, { row: item }), ...slots },
    global: { plugins: [createPinia(), router], directives: { 'lazy-load': lazyLoad } },
    attachTo: document.body,
  });
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.card').map((card) => card.text());
const has = (wrapper: VueWrapper, testId: string) => wrapper.find(`[data-testid=${testId}]`).exists();

// jsdom lays nothing out, and van-list waits for a list that is shown; give every element a parent to lay out in
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeEach(() => {
  built = [];
  // Must be in place before a page is mounted, or `van-list` would take itself for hidden and ask
  // for nothing.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
});
afterEach(() => {
  // Some tests switch to fake timers; going back here means they still do so no longer than one
  // test, even when it fails halfway.
  vi.useRealTimers();
  document.body.innerHTML = '';
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('paged list page: a lazily loading list', () => {
  function lazyShell(props: Record<string, unknown> = {}) {
    const server = fakeServer<ApiReply<Row[]>>();
    // A page counts as full with 3 rows. Three rows therefore lead to another request, while one
    // or two end the list.
    const list = usePagedList({ kind: 'lazy', fetch: server.fetch, adapter: shortPageAdapter<Row>(3) });
    return { server, list, wrapper: mountShell(list, props) };
  }

  it('shows its header and a skeleton until page 1, then the cards on a van-list by the house rules', async () => {
    const { server, list, wrapper } = lazyShell({ canback: true });
    await flushPromises();
    expect(wrapper.get('h1').text()).toBe('账户明细');
    expect(wrapper.find('.m-header__back').exists()).toBe(true);
    expect(server.pages()).toEqual([1]);
    // The list itself is not mounted before page 1 is in, so only the page can have sent that
    // first request.
    expect(has(wrapper, 'load-skeleton')).toBe(true);
    expect(wrapper.find('.van-list').exists()).toBe(false);

    await server.answer(served(rows(1, 3)));
    const vanList = wrapper.getComponent({ name: 'van-list' });
    expect(vanList.props('offset')).toBe(100);
    expect(titles(wrapper)).toEqual(['记录1', '记录2', '记录3']);
    // the list fills the view: page 2 is asked for, and a short page ends it
    expect(server.pages()).toEqual([1, 2]);
    await server.answer(served(rows(4, 1)));
    // One row is fewer than 3, so the list is finished and page 3 is never asked for.
    expect(list.finished.value).toBe(true);
    expect(list.loading.value).toBe(false);
    expect(wrapper.get('.van-list__finished-text').text()).toBe(LIST_END_TEXT);
    expect(server.pages()).toEqual([1, 2]);
  });

  // A rejected request and a reply with code 0 take different paths through the list, yet must end
  // in the same error view.
  it.each<[string, (server: ReturnType<typeof fakeServer<ApiReply<Row[]>>>) => Promise<void>]>([
    ['fails', (server) => server.fail()],
    ['is refused', (server) => server.answer({ code: 0, msg: '系统繁忙' })],
  ])('when page 1 %s: the error with a retry, not an empty list; the retry asks page 1 again', async (_, spoil) => {
    const { server, wrapper } = lazyShell();
    await flushPromises();
    await spoil(server);
    expect(has(wrapper, 'load-error')).toBe(true);
    expect(wrapper.get('[data-testid=load-error]').text()).toContain(LOAD_FAILED);
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false);
    expect(server.pages()).toEqual([1]);

    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(has(wrapper, 'load-skeleton')).toBe(true);
    // The second 1 shows that the retry repeats the first page and does not move on to page 2.
    expect(server.pages()).toEqual([1, 1]);
    await server.answer(served(rows(1, 2)));
    expect(has(wrapper, 'load-error')).toBe(false);
    expect(titles(wrapper)).toEqual(['记录1', '记录2']);
  });

  it('a later page that fails stops the list with its error text, loading back to false; a tap asks that page again', async () => {
    const { server, list, wrapper } = lazyShell();
    await flushPromises();
    await server.answer(served(rows(1, 3)));
    expect(server.pages()).toEqual([1, 2]);
    // Fails the newest request, which is page 2; the three cards of page 1 have to stay.
    await server.fail();
    expect(list.loading.value).toBe(false);
    expect(titles(wrapper)).toHaveLength(3);
    const errorText = wrapper.get('.van-list__error-text');
    expect(errorText.text()).toBe(LIST_FAILED_TEXT);
    // the list does not keep firing on its own
    await flushPromises();
    expect(server.pages()).toEqual([1, 2]);

    await errorText.trigger('click');
    await flushPromises();
    // The failed page is asked for again, so the page number must not have advanced on failure.
    expect(server.pages()).toEqual([1, 2, 2]);
    await server.answer(served(rows(4, 2)));
    expect(titles(wrapper)).toEqual(['记录1', '记录2', '记录3', '记录4', '记录5']);
  });

  it('cards are keyed by id: a pull that brings a new first record builds only that card', async () => {
    const { server, wrapper } = lazyShell();
    await flushPromises();
    await server.answer(served(rows(1, 3)));
    // An empty page is also a short one and ends the list, so the only request after it comes from
    // the pull.
    await server.answer(served([]));
    expect(built).toEqual([1, 2, 3]);

    await pullDown(wrapper);
    await flushPromises();
    expect(server.pages()).toEqual([1, 2, 1]);
    // the pull keeps what is shown until page 1 comes back
    expect(titles(wrapper)).toEqual(['记录1', '记录2', '记录3']);
    // The reply replaces the rows instead of joining them: record 9 is new, 1 and 2 move down, and
    // 3 drops out. Keyed by position, the cards could not follow their records, and `built` would
    // not gain just the 9.
    await server.answer(served([{ id: 9, title: '记录9' }, ...rows(1, 2)]));
    expect(titles(wrapper)).toEqual(['记录9', '记录1', '记录2']);
    expect(built).toEqual([1, 2, 3, 9]);
  });
});

describe('paged list page: a scroll box', () => {
  function scrollShell(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
    const server = fakeServer<PagedReply<Row[]>>();
    // Here the end is read from the reply's page and total page count, not from the number of
    // rows, so a short page does not end the list.
    const list = usePagedList({ kind: 'scroll', fetch: server.fetch, adapter: totalPageAdapter<Row>() });
    return { server, list, wrapper: mountShell(list, props, slots) };
  }

  async function scrollToEnd(wrapper: VueWrapper) {
    const box = wrapper.get('[data-testid=listing-box]').element as HTMLElement;
    // jsdom reports no sizes, so they are set by hand: 400 scrolled plus 600 visible reaches the
    // full height of 1000, which is exactly the bottom.
    for (const [key, value] of Object.entries({ scrollHeight: 1000, scrollTop: 400, clientHeight: 600 })) {
      Object.defineProperty(box, key, { value, configurable: true });
    }
    box.dispatchEvent(new Event('scroll'));
    // The position is checked after a delay, so the clock has to be moved past it; the tests using
    // this helper install fake timers first.
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    await flushPromises();
  }

  it('opens the list-end indicator before every request and shows it only beside real cards', async () => {
    // Only these two timers are faked, so promises keep running on their own. This comes before
    // mounting so that the page schedules its checks on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server, wrapper } = scrollShell();
    await flushPromises();
    expect(server.pages()).toEqual([1]);
    // opened already, but not shown under the skeleton
    expect(wrapper.find('.list-end').exists()).toBe(true);
    // Present but hidden: the indicator has been opened for the request, while the skeleton still
    // stands in for the cards.
    expect(wrapper.get('.list-end').isVisible()).toBe(false);

    // Page 1 of 2 leaves more to load, so the indicator shows its picture; page 2 of 2 below turns
    // it into the end text.
    await server.answer(served(rows(1, 2), { page: 1, totalpage: 2 }));
    expect(wrapper.get('.list-end').isVisible()).toBe(true);
    expect(wrapper.find('.list-end .loading-picture').exists()).toBe(true);
    await scrollToEnd(wrapper);
    expect(server.pages()).toEqual([1, 2]);
    await server.answer(served(rows(3, 1), { page: 2, totalpage: 2 }));
    expect(wrapper.get('.list-end').text()).toBe(LIST_END_TEXT);
    expect(titles(wrapper)).toEqual(['记录1', '记录2', '记录3']);
  });

  it('draws its cards in blocks the browser may skip, and a page appended builds only its own cards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server, wrapper } = scrollShell();
    await flushPromises();
    // One pair for each block: whether it has the class, and how many cards it holds.
    const blocks = () => wrapper.findAll('[data-testid=list-block]').map((block) => [block.classes('list-block'), block.findAll('.card').length]);
    await server.answer(served(rows(1, 12), { page: 1, totalpage: 2 }));
    expect(blocks()).toEqual([
      [true, CARDS_PER_BLOCK],
      [true, 2],
    ]);
    await scrollToEnd(wrapper);
    // The 10 new rows first fill the second block, which held 2, up to 10, and the last 2 open a
    // third. Since blocks are cut by position from the start, earlier cards never change block,
    // and `built` lists each of the 22 once.
    await server.answer(served(rows(13, 10), { page: 2, totalpage: 2 }));
    expect(blocks()).toEqual([
      [true, CARDS_PER_BLOCK],
      [true, CARDS_PER_BLOCK],
      [true, 2],
    ]);
    expect(titles(wrapper)).toEqual(rows(1, 22).map((row) => row.title));
    // the two cards that ended block 2 stay where they were drawn
    expect(built).toEqual(rows(1, 22).map((row) => row.id));
  });

  it('does not page on behind the error, and its retry starts again at page 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server, wrapper } = scrollShell();
    await flushPromises();
    await server.fail();
    expect(has(wrapper, 'load-error')).toBe(true);
    expect(wrapper.get('.list-end').isVisible()).toBe(false);
    // The box is scrolled to its bottom while the error is up; still no page 2 may be requested.
    await scrollToEnd(wrapper);
    expect(server.pages()).toEqual([1]);

    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await server.answer(served(rows(1, 1), { page: 1, totalpage: 1 }));
    expect(server.pages()).toEqual([1, 1]);
    expect(titles(wrapper)).toEqual(['记录1']);
    expect(wrapper.get('.list-end').text()).toBe(LIST_END_TEXT);
  });

  it('a page whose top is its own replaces the header; the tab bar comes when asked; the indicator can stay off', async () => {
    const { server, wrapper } = scrollShell({ footer: true, listEnd: false }, { header: () => h('form', { class: 'own-top' }, '搜索') });
    await flushPromises();
    await server.answer(served(rows(1, 1), { page: 1, totalpage: 1 }));
    expect(wrapper.find('.own-top').exists()).toBe(true);
    expect(wrapper.find('.m-header').exists()).toBe(false);
    expect(wrapper.find('.m-footer').exists()).toBe(true);
    expect(wrapper.find('.list-end').exists()).toBe(false);
  });

  it('a page that is gone stops listening to its list', async () => {
    const loadNext = vi.spyOn(LoadingHub, 'loadNext');
    const { list, wrapper } = scrollShell();
    await flushPromises();
    // Loading page 1 has signalled the hub once, which proves the page was listening before it is
    // unmounted.
    expect(loadNext).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    // Not awaited, because nobody answers this request. The list outlives the page, so without the
    // page letting go of it the refresh would signal the hub a second time.
    void list.refresh();
    expect(loadNext).toHaveBeenCalledTimes(1);
  });
});
