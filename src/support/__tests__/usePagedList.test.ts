/*
 * Checks the paged list behind both kinds of listing. A 'lazy' list allows one request at a time
 * and moves to the next page after a page is served; a 'scroll' list raises the page on each
 * `more` without waiting for earlier replies. An adapter takes the records out of a reply and
 * decides whether it was the last page. `reset` and `refresh` start a new generation, and replies
 * to an older one are dropped. The fake fetch leaves its replies open, so each test chooses the
 * order in which they arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { ApiReply, PagedReply } from '@/api/envelope';
import { pageReached, shortPageAdapter, totalPageAdapter, type PageAdapter } from '@/api/paging';
import { toast } from '@/support/feedback';
import { usePagedList, type PagedListOptions } from '../usePagedList';

// Hoisted above the imports by Vitest, so the list's default refusal message lands in this mock.
vi.mock('@/support/feedback', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }));

interface Goods {
  id: number;
}

/** A fetch whose replies the test hands out one by one, in any order. */
function fakeFetch<R>() {
  // Requests are numbered in the order they were sent, which is not the page number: after a
  // reset, index 1 may ask for page 1 again.
  const asked: { page: number; resolve(reply: R): void; reject(reason: unknown): void }[] = [];
  const fetch = vi.fn((page: number) => new Promise<R>((resolve, reject) => void asked.push({ page, resolve, reject })));
  async function answer(index: number, reply: R) {
    // An index that was never asked is passed over silently; a wrong one shows up as a failed
    // expectation later, not as an error here.
    asked[index]?.resolve(reply);
    // Lets the list's own promise handlers run, so that the caller can check its state right after
    // awaiting the answer.
    await flushPromises();
  }
  async function fail(index: number) {
    asked[index]?.reject(new Error('Request failed with status code 500'));
    await flushPromises();
  }
  return { fetch, asked, answer, fail, pages: () => asked.map((a) => a.page) };
}

const goods = (from: number, count: number): Goods[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * `extra` is spread beside `data`, which is where `totalPageAdapter` finds `page` and `totalpage`.
 */
const served = <T>(data: T, extra: object = {}) => ({ code: 1, msg: 'ok', data, ...extra });

/** The goods listings' reply: cards and page counts inside `data`. */
type CategoryReply = ApiReply<{ listdata?: Goods[]; pagedata?: { current_page: number | string; last_page: number | string } }>;

const lastPageAdapter: PageAdapter<CategoryReply, Goods> = {
  // A reply without `listdata` counts as an empty page rather than an unreadable one, so it can
  // end the list without raising an error.
  items: (reply) => reply.data?.listdata ?? [],
  isLast: (reply) => pageReached(reply.data?.pagedata?.current_page, reply.data?.pagedata?.last_page),
};
/**
 * Knows no page count, so the end shows only once a page comes back empty, at the price of one
 * extra request.
 */
const emptyPageAdapter: PageAdapter<CategoryReply, Goods> = {
  items: (reply) => reply.data?.listdata ?? [],
  isLast: (_reply, got) => got.length === 0,
};

function lazyList(options: Partial<PagedListOptions<ApiReply<Goods[]>, Goods>> = {}) {
  const server = fakeFetch<ApiReply<Goods[]>>();
  // The options are spread last, so a test can replace the adapter as well as add callbacks. The
  // default page size of 20 is why the tests serve 20 records for a page that must not end the
  // list.
  const list = usePagedList({ kind: 'lazy', fetch: server.fetch, adapter: shortPageAdapter<Goods>(20), ...options });
  return { server, list };
}

function scrollList(options: Partial<PagedListOptions<PagedReply<Goods[]>, Goods>> = {}) {
  const server = fakeFetch<PagedReply<Goods[]>>();
  // Here the end comes from the counts in the reply, not from its length, so pages of two or three
  // records do not finish the list.
  const list = usePagedList({ kind: 'scroll', fetch: server.fetch, adapter: totalPageAdapter<Goods>(), ...options });
  return { server, list };
}

beforeEach(() => vi.mocked(toast).mockClear());

describe('end tests', () => {
  // The counts may arrive as text, where a plain string comparison would place "2" after "10" and
  // end the list at page 2 of 10. Missing counts end the list, which keeps it from asking on
  // without limit.
  it.each<[string, PageAdapter<never, Goods>, unknown, boolean]>([
    ['short page: full page of 20', shortPageAdapter(20), served(goods(1, 20)), false],
    ['short page: 19 of 20', shortPageAdapter(20), served(goods(1, 19)), true],
    ['short page: empty', shortPageAdapter(20), served([]), true],
    ['short page of 10: 10', shortPageAdapter(10), served(goods(1, 10)), false],
    ['totalpage: page 1 of 3', totalPageAdapter(), served(goods(1, 10), { page: 1, totalpage: 3 }), false],
    ['totalpage: page 3 of 3', totalPageAdapter(), served(goods(1, 10), { page: 3, totalpage: 3 }), true],
    ['totalpage: as text, "2" of "10"', totalPageAdapter(), served(goods(1, 10), { page: '2', totalpage: '10' }), false],
    ['totalpage: as text, "10" of "10"', totalPageAdapter(), served(goods(1, 10), { page: '10', totalpage: '10' }), true],
    ['totalpage: page past the total', totalPageAdapter(), served([], { page: 4, totalpage: 3 }), true],
    ['totalpage: counts missing', totalPageAdapter(), served(goods(1, 10)), true],
    ['last_page: 1 of 1', lastPageAdapter, served({ listdata: goods(1, 5), pagedata: { current_page: 1, last_page: 1 } }), true],
    ['last_page: 1 of 2', lastPageAdapter, served({ listdata: goods(1, 5), pagedata: { current_page: 1, last_page: 2 } }), false],
    ['empty page: some cards', emptyPageAdapter, served({ listdata: goods(1, 3) }), false],
    ['empty page: no listdata', emptyPageAdapter, served({}), true],
  ])('%s → finished %s', async (_, adapter, reply, finished) => {
    // The end test belongs to the adapter, so both kinds of list must reach the same verdict on
    // the same reply.
    for (const kind of ['lazy', 'scroll'] as const) {
      const server = fakeFetch<unknown>();
      const list = usePagedList({ kind, fetch: server.fetch, adapter: adapter as PageAdapter<unknown, Goods> });
      // Not awaited: the promise stays open until the reply is handed out on the next line, so
      // awaiting it here would hang the test.
      void list.load();
      await server.answer(0, reply);
      expect(list.finished.value, kind).toBe(finished);
      expect(list.loading.value, kind).toBe(false);
    }
  });
});

describe('lazily loading list', () => {
  it('asks page by page, appending, until a short page ends it', async () => {
    const { server, list } = lazyList();
    void list.load();
    expect(list.loading.value).toBe(true);
    await server.answer(0, served(goods(1, 20)));
    // In a lazy list `page` is the page to ask for next, so it moves on once the reply has been
    // served.
    expect(list.page.value).toBe(2);
    void list.load();
    await server.answer(1, served(goods(21, 20)));
    void list.load();
    await server.answer(2, served(goods(41, 3)));

    expect(server.pages()).toEqual([1, 2, 3]);
    expect(list.items.value.map((g) => g.id)).toEqual(goods(1, 43).map((g) => g.id));
    expect(list.finished.value).toBe(true);
    expect(list.loading.value).toBe(false);
    // The last page does not move `page` on, so it stays at 3 rather than pointing at a page that
    // does not exist.
    expect(list.page.value).toBe(3);

    // `load` on a finished list still resolves, so a caller may await it without checking
    // `finished` first.
    await list.load();
    expect(server.fetch).toHaveBeenCalledTimes(3);
  });

  // A full page of 20 could be the last or not, and a test on page length cannot tell; the empty
  // second page settles it and adds no records.
  it('exactly 20 records: one more request, which comes back empty and ends the list', async () => {
    const { server, list } = lazyList();
    void list.load();
    await server.answer(0, served(goods(1, 20)));
    expect(list.finished.value).toBe(false);
    void list.load();
    await server.answer(1, served([]));
    expect(server.pages()).toEqual([1, 2]);
    expect(list.finished.value).toBe(true);
    expect(list.items.value).toHaveLength(20);
  });

  it('never has two requests on the way', async () => {
    const { server, list } = lazyList();
    void list.load();
    void list.load();
    // In a lazy list `more` obeys the same guard as `load`, unlike in a scroll list.
    void list.more();
    expect(server.fetch).toHaveBeenCalledTimes(1);
    await server.answer(0, served(goods(1, 20)));
    void list.load();
    expect(server.pages()).toEqual([1, 2]);
  });

  // The last column says whether a toast is due: the server's refusal carries a message for the
  // user, while the failed request and the unreadable reply only set `error`.
  it.each<[string, (s: ReturnType<typeof lazyList>['server']) => Promise<void>, boolean]>([
    ['an HTTP error', (s) => s.fail(0), false],
    ['a refusal', (s) => s.answer(0, { code: 0, msg: '系统繁忙' }), true],
    ['a reply whose data is not a list', (s) => s.answer(0, { code: 1, msg: '', data: null as unknown as Goods[] }), false],
  ])('after %s sets loading back to false and stops on the error until retried', async (_, failIt, toasted) => {
    const { server, list } = lazyList();
    void list.load();
    await failIt(server);
    expect(list.loading.value).toBe(false);
    expect(list.error.value).toBe(true);
    // An error is not the end: if the list were marked finished here, the retry below would send
    // nothing.
    expect(list.finished.value).toBe(false);
    expect(list.items.value).toEqual([]);
    expect(vi.mocked(toast).mock.calls).toEqual(toasted ? [['系统繁忙']] : []);

    // van-list's error text clears the error and loads: the same page is asked again
    list.error.value = false;
    void list.load();
    await server.answer(1, served(goods(1, 4)));
    // A failed page does not raise `page`, so the retry asks for page 1 again and no records are
    // skipped.
    expect(server.pages()).toEqual([1, 1]);
    expect(list.error.value).toBe(false);
    expect(list.items.value).toHaveLength(4);
  });

  it('a refusal can be reported in the page\'s own words', async () => {
    const onRefused = vi.fn(() => toast('获取数据失败,稍后重试'));
    const { server, list } = lazyList({ onRefused });
    void list.load();
    await server.answer(0, { code: 0, msg: 'x' });
    // The callback gets the whole reply, not just its message, so a page can also decide by the
    // code.
    expect(onRefused).toHaveBeenCalledWith({ code: 0, msg: 'x' });
    expect(toast).toHaveBeenCalledWith('获取数据失败,稍后重试');
  });

  it('a page that does not test the code takes any reply carrying a list', async () => {
    // `ok` is added over the short-page adapter, so a reply with code 0 passes as served while the
    // records and the end test work as before.
    const { server, list } = lazyList({ adapter: { ...shortPageAdapter<Goods>(20), ok: () => true } });
    void list.load();
    await server.answer(0, { code: 0, msg: '', data: goods(1, 2) });
    expect(list.items.value).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // Three requests go out: index 0 is overtaken by the reset, index 1 is served, and index 2 has a
  // good code but no list. Only 'new' may therefore be heard.
  it('hands each served page of its generation to onServed, never a late or unreadable one', async () => {
    const seen: unknown[] = [];
    const { server, list } = lazyList({ onServed: (reply) => void seen.push(reply.msg) });
    void list.load();
    list.reset();
    void list.load();
    await server.answer(1, { code: 1, msg: 'new', data: goods(1, 20) });
    await server.answer(0, { code: 1, msg: 'late', data: goods(1, 20) });
    void list.load();
    await server.answer(2, { code: 1, msg: 'no list' });
    expect(seen).toEqual(['new']);
  });

  it('a tab switch drops the late reply of the tab left', async () => {
    const { server, list } = lazyList();
    void list.load(); // tab A, page 1
    list.reset(); // tab B
    void list.load();
    expect(server.pages()).toEqual([1, 1]);

    // The new tab's reply comes first and the old one last, the order in which a list without
    // generations would go wrong.
    await server.answer(1, served(goods(100, 20)));
    await server.answer(0, served(goods(1, 3))); // tab A's page, late
    expect(list.items.value.map((g) => g.id)[0]).toBe(100);
    expect(list.items.value).toHaveLength(20);
    // The late page holds 3 records, so had it been taken it would also have ended the new tab's
    // list as a short page.
    expect(list.finished.value).toBe(false);
    expect(list.page.value).toBe(2);
    expect(list.loading.value).toBe(false);
  });

  it('a late refusal of the old tab is not shown', async () => {
    const { server, list } = lazyList();
    void list.load();
    list.reset();
    // Dropping covers refusals as well: the user has left that tab, and its message would seem to
    // be about the new one.
    await server.answer(0, { code: 0, msg: '旧的' });
    expect(toast).not.toHaveBeenCalled();
    expect(list.error.value).toBe(false);
  });

  it('reset after the end lets a finished tab page again from 1, with the list emptied', async () => {
    const { server, list } = lazyList();
    void list.load();
    await server.answer(0, served(goods(1, 5)));
    expect(list.finished.value).toBe(true);
    // `reset` clears `finished` along with the records and the page; without that, the next `load`
    // would send nothing.
    list.reset();
    expect(list.items.value).toEqual([]);
    expect(list.finished.value).toBe(false);
    expect(list.page.value).toBe(1);
    void list.load();
    await server.answer(1, served(goods(50, 20)));
    void list.load();
    expect(server.pages()).toEqual([1, 1, 2]);
  });
});

describe('scroll box', () => {
  it('each trigger raises the page and appends, until page reaches totalpage', async () => {
    const { server, list } = scrollList();
    void list.load();
    await server.answer(0, served(goods(1, 10), { page: 1, totalpage: 2 }));
    // `more` raises the page before it asks, so in a scroll list `page` is the page asked for
    // last, not the one to ask for next.
    void list.more();
    await server.answer(1, served(goods(11, 10), { page: 2, totalpage: 2 }));
    expect(server.pages()).toEqual([1, 2]);
    expect(list.items.value).toHaveLength(20);
    expect(list.finished.value).toBe(true);
  });

  // `page` goes from 1 to 3 over two triggers while the request count stays at 1, so in a scroll
  // list `page` does not tell how many pages were served.
  it('page grows after the end, and nothing is sent', async () => {
    const { server, list } = scrollList();
    void list.load();
    await server.answer(0, served(goods(1, 10), { page: 1, totalpage: 1 }));
    expect(list.finished.value).toBe(true);
    await list.more();
    await list.more();
    expect(list.page.value).toBe(3);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    expect(list.items.value).toHaveLength(10);
  });

  it('a refused page is not asked for again: the next trigger asks for the one after it', async () => {
    const { server, list } = scrollList();
    void list.load();
    await server.answer(0, served(goods(1, 10), { page: 1, totalpage: 5 }));
    void list.more();
    await server.answer(1, { code: 0, msg: '请稍后再试' });
    expect(toast).toHaveBeenCalledWith('请稍后再试');
    expect(list.items.value).toHaveLength(10);
    expect(list.loading.value).toBe(false);
    // The refusal left `page` at 2, so this trigger moves to 3. A lazy list would ask for the same
    // page again.
    void list.more();
    await server.answer(2, served(goods(21, 10), { page: 3, totalpage: 5 }));
    expect(server.pages()).toEqual([1, 2, 3]);
    // The slice spans the seam: record 10 is followed by 21, as 11 to 20 belonged to the refused
    // page and stay missing.
    expect(list.items.value.map((g) => g.id).slice(9, 11)).toEqual([10, 21]);
  });

  it('triggers do not wait for a pending page; pages are added in the order they arrive', async () => {
    const { server, list } = scrollList();
    void list.load();
    await server.answer(0, served(goods(1, 2), { page: 1, totalpage: 9 }));
    void list.more();
    void list.more();
    expect(server.pages()).toEqual([1, 2, 3]);
    expect(list.loading.value).toBe(true);
    await server.answer(2, served(goods(31, 2), { page: 3, totalpage: 9 }));
    // One of the two pending pages has arrived, but `loading` stays up until the other has too.
    expect(list.loading.value).toBe(true);
    await server.answer(1, served(goods(21, 2), { page: 2, totalpage: 9 }));
    expect(list.loading.value).toBe(false);
    // Records keep their order of arrival, so page 3 with 31 and 32 stands before page 2 with 21
    // and 22.
    expect(list.items.value.map((g) => g.id)).toEqual([1, 2, 31, 32, 21, 22]);
  });

  it('a page that answers before page 1 is kept, not wiped by page 1', async () => {
    const { server, list } = scrollList();
    void list.load();
    // Page 2 is asked for while page 1 is still open. Page 1 is appended like the rest, so a merge
    // that cleared the list for page 1 would lose records 11 and 12.
    void list.more();
    await server.answer(1, served(goods(11, 2), { page: 2, totalpage: 9 }));
    await server.answer(0, served(goods(1, 2), { page: 1, totalpage: 9 }));
    expect(list.items.value.map((g) => g.id)).toEqual([11, 12, 1, 2]);
  });

  it('replace merge: every page replaces the strip, and an empty page leaves it empty and ended', async () => {
    const server = fakeFetch<CategoryReply>();
    const list = usePagedList({ kind: 'scroll', merge: 'replace', fetch: server.fetch, adapter: emptyPageAdapter });
    void list.load();
    await server.answer(0, served({ listdata: goods(1, 3) }));
    void list.more();
    await server.answer(1, served({ listdata: goods(4, 3) }));
    expect(list.items.value.map((g) => g.id)).toEqual([4, 5, 6]);
    void list.more();
    // An empty page replaces the strip too, so the end of the list blanks it unless
    // `keepShownOnEmptyEnd` is set.
    await server.answer(2, served({}));
    expect(list.items.value).toEqual([]);
    expect(list.finished.value).toBe(true);
    await list.more();
    expect(server.fetch).toHaveBeenCalledTimes(3);
  });

  it('replace merge keeping the shown page: an empty last page ends the list without blanking it', async () => {
    const server = fakeFetch<CategoryReply>();
    const list = usePagedList({ kind: 'scroll', merge: 'replace', keepShownOnEmptyEnd: true, fetch: server.fetch, adapter: emptyPageAdapter });
    void list.load();
    await server.answer(0, served({ listdata: goods(1, 3) }));
    void list.more();
    await server.answer(1, served({ listdata: [] }));
    expect(list.items.value.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(list.finished.value).toBe(true);
    // After a plain reset there is no shown page left to keep, so an empty first page leaves the
    // list empty, as a search without results should.
    list.reset();
    void list.load();
    await server.answer(2, served({ listdata: [] }));
    expect(list.items.value).toEqual([]);
  });

  it('a new search from page 4 asks page 1 of the new keyword and drops the old pages still on the way', async () => {
    let keyword = '面霜';
    const server = fakeFetch<CategoryReply>();
    const byKeyword: string[] = [];
    const list = usePagedList({
      kind: 'scroll',
      merge: 'replace',
      adapter: emptyPageAdapter,
      fetch: (page) => {
        // The keyword is read when the request is sent, so `refresh` picks up a value assigned
        // just before it.
        byKeyword.push(`${keyword}:${page}`);
        return server.fetch(page);
      },
    });
    void list.load();
    await server.answer(0, served({ listdata: goods(1, 2) }));
    void list.more();
    void list.more();
    void list.more();
    // Page 1 was served and three triggers raised the page to 4, so indexes 1 to 3 are still open
    // when the new search goes out as index 4.
    expect(list.page.value).toBe(4);

    keyword = '精华';
    void list.refresh({ keepItems: true });
    expect(list.items.value).toHaveLength(2); // the old results stay until the new ones come
    expect(byKeyword.at(-1)).toBe('精华:1');

    await server.answer(4, served({ listdata: goods(500, 1) }));
    // With the replace merge, this late page would have put the old keyword's records in place of
    // the new result.
    await server.answer(3, served({ listdata: goods(40, 2) })); // old keyword, page 4, late
    expect(list.items.value.map((g) => g.id)).toEqual([500]);
    expect(list.page.value).toBe(1);
  });

  it('append merge with kept items: the first page served after the reset replaces them', async () => {
    const { server, list } = scrollList();
    void list.load();
    // A total of 3 leaves the list unfinished, and `refresh` starts from page 1 again instead of
    // moving on to page 2.
    await server.answer(0, served(goods(1, 3), { page: 1, totalpage: 3 }));
    void list.refresh({ keepItems: true });
    expect(list.items.value).toHaveLength(3);
    await server.answer(1, served(goods(7, 2), { page: 1, totalpage: 3 }));
    expect(list.items.value.map((g) => g.id)).toEqual([7, 8]);
  });
});

describe('lifetime', () => {
  it('replies arriving after the owning scope is gone are dropped', async () => {
    const scope = effectScope();
    const { server, list } = scope.run(() => lazyList())!;
    void list.load();
    scope.stop();
    // The reply is a refusal on purpose: in a living list it would toast, so silence proves that
    // it was dropped.
    await server.answer(0, { code: 0, msg: '迟到' });
    expect(toast).not.toHaveBeenCalled();
    expect(list.items.value).toEqual([]);
  });
});

describe('first-load phase', () => {
  // 'empty' and 'unreadable' differ in the reply: the first carries an empty list, the second a
  // good code but no `data`, and only the first counts as a served page.
  type Step = 'serve' | 'empty' | 'refuse' | 'fail' | 'unreadable';
  async function settle(server: ReturnType<typeof fakeFetch<ApiReply<Goods[]>>>, index: number, step: Step) {
    if (step === 'fail') return server.fail(index);
    const replies: Record<Exclude<Step, 'fail'>, ApiReply<Goods[]>> = {
      serve: served(goods(1, 20)),
      empty: served([]),
      refuse: { code: 0, msg: '系统繁忙' },
      unreadable: { code: 1, msg: '获取成功' },
    };
    return server.answer(index, replies[step]);
  }

  // The phase speaks for the first page alone: once a page has been served, a later failure leaves
  // it 'ready', so the records on screen are not replaced by an error view.
  it.each<[string, Step[], string]>([
    ['a served first page', ['serve'], 'ready'],
    ['a first page that is served empty', ['empty'], 'ready'],
    ['a failed first page', ['fail'], 'error'],
    ['a refused first page', ['refuse'], 'error'],
    ['a first reply that is no page', ['unreadable'], 'error'],
    ['a failed later page after a served one', ['serve', 'fail'], 'ready'],
    ['a refused later page after a served one', ['serve', 'refuse'], 'ready'],
  ])('%s leaves the list %s', async (_, steps, phase) => {
    const { server, list } = lazyList();
    expect(list.phase.value).toBe('loading');
    // One request goes out per step, so the step's position is also the index of its request. That
    // holds as long as no step before the last one ends the list.
    for (const [index, step] of steps.entries()) {
      void list.load();
      await settle(server, index, step);
    }
    expect(list.phase.value).toBe(phase);
  });

  // Emptying the list brings back 'loading', since nothing is left to show, while kept records
  // stay visible and the phase stays 'ready'.
  it.each<[string, { keepItems?: boolean } | undefined, string]>([
    ['a reset that empties the list', undefined, 'loading'],
    ['a reset that keeps the shown items', { keepItems: true }, 'ready'],
  ])('after page 1, %s is %s until the new page 1', async (_, options, phase) => {
    const { server, list } = lazyList();
    void list.load();
    await server.answer(0, served(goods(1, 3)));
    void list.refresh(options);
    expect(list.phase.value).toBe(phase);
    await server.answer(1, served(goods(9, 3)));
    expect(list.phase.value).toBe('ready');
  });

  it('the retry of a failed first page, even keeping items, shows the skeleton again', async () => {
    const { server, list } = lazyList();
    void list.load();
    await server.fail(0);
    // Nothing has been served yet, so there are no records to keep, and the phase falls back from
    // 'error' to 'loading'.
    void list.refresh({ keepItems: true });
    expect(list.phase.value).toBe('loading');
  });

  it('a late failure of a list left behind does not turn the new one into an error', async () => {
    const { server, list } = scrollList();
    void list.load();
    list.reset();
    void list.load();
    // This failure belongs to the request sent before the reset; the current one, at index 1, is
    // still open.
    await server.fail(0);
    expect(list.phase.value).toBe('loading');
    await server.answer(1, served(goods(1, 2), { page: 1, totalpage: 1 }));
    expect(list.phase.value).toBe('ready');
  });

  it('tells its listeners of each page just before asking for it, until they leave', () => {
    const { server, list } = scrollList();
    const heard: string[] = [];
    // Noting how many requests had gone out at that moment proves the order: page 1 is announced
    // with 0 sent, page 2 with 1.
    const stop = list.beforeRequest((page) => heard.push(`heard ${page}, asked ${server.pages().length}`));
    void list.load();
    void list.more();
    stop();
    // Page 3 is still asked for, but no longer heard, so leaving affects the listener and not the
    // list.
    void list.more();
    expect(heard).toEqual(['heard 1, asked 0', 'heard 2, asked 1']);
    expect(server.pages()).toEqual([1, 2, 3]);
  });
});
