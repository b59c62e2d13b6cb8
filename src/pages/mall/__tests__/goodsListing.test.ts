import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { emptyPageAdapter, lastPageAdapter } from '@/api/paging';
import { readGoodsCard, type GoodsCard, type GoodsPageReply } from '@/api/records/goods';
import { buyLabel, categoryRequest, partitionRequest, partitionTitle, searchRequest, shopRequest, zeroGoodsRequest } from '../goodsListing';
import { back } from '../strapline';

const card = (id: number): GoodsCard => ({ id, image: `/demo/goods/${id}.svg`, goods_name: `商品${id}`, goods_min_price: '9.90', goods_type: 3 });

// Each row holds a function, not a finished request, so the request is built inside its own test
// and an exception fails that row alone. Partition ids from the query stay text ('3'), while the
// fallback id is the number -1; the strict comparison tells them apart.
describe('list requests', () => {
  // toStrictEqual, so a field that must be absent fails the test even when it is undefined
  it.each<[string, () => object, object]>([
    [
      'category: its id and name, with `types`',
      () => categoryRequest({ id: 4, name: '家居生活' }, 2),
      { id: 4, name: '家居生活', sel_type: 'normal', types: 'normal', page: 2 },
    ],
    ['search: every goods by keyword, with `type`', () => searchRequest('面霜', 3), { id: -1, sel_type: 'normal', type: 'normal', name: '面霜', page: 3 }],
    ['search before any keyword', () => searchRequest('', 1), { id: -1, sel_type: 'normal', type: 'normal', name: '', page: 1 }],
    ['shop: no kind field, an empty name', () => shopRequest(5), { id: -1, sel_type: 'normal', name: '', page: 5 }],
    ['partition without a query: id −1 and no name', () => partitionRequest({}, 1), { id: -1, sel_type: 'normal', page: 1 }],
    ['partition with an empty query', () => partitionRequest({ id: '', name: '' }, 1), { id: -1, sel_type: 'normal', page: 1 }],
    ['partition from its query', () => partitionRequest({ id: '3', name: '营养健康' }, 2), { id: '3', name: '营养健康', sel_type: 'normal', page: 2 }],
    ['partition with repeated query keys takes the first', () => partitionRequest({ id: ['6', '7'], name: ['0元专区'] }, 1), { id: '6', name: '0元专区', sel_type: 'normal', page: 1 }],
    ['partition with an id only', () => partitionRequest({ id: '2' }, 1), { id: '2', sel_type: 'normal', page: 1 }],
    ['zero-price goods: 10 rows', () => zeroGoodsRequest(4), { page: 4, page_rows: 10 }],
  ])('%s', (_, build, expected) => {
    expect(build()).toStrictEqual(expected);
  });

  // An empty name counts as no name here, just as in the partition request, where it drops the
  // field.
  it.each([
    [{}, '所有商品'],
    [{ name: '' }, '所有商品'],
    [{ name: '美肤护理', id: '1' }, '美肤护理'],
  ])('partition title of %j is %s', (query, title) => {
    expect(partitionTitle(query)).toBe(title);
  });
});

describe('page adapters', () => {
  const reply = (data: GoodsPageReply['data']): GoodsPageReply => ({ code: 1, msg: '', data });

  // A list ends once current_page reaches or passes last_page, so page 4 of 3 is last. The counts
  // have to be compared as numbers: as text, "2" sorts after "10", and page 2 of 10 would end the
  // list early. A missing listdata doesn't end it while the counts say more pages follow; a
  // missing data does.
  it.each<[string, GoodsPageReply, number, boolean]>([
    ['page 1 of 1', reply({ listdata: [card(1)], pagedata: { current_page: 1, last_page: 1 } }), 1, true],
    ['page 1 of 3', reply({ listdata: [card(1)], pagedata: { current_page: 1, last_page: 3 } }), 1, false],
    ['counts as text, "2" of "10"', reply({ listdata: [card(1)], pagedata: { current_page: '2', last_page: '10' } }), 1, false],
    ['past the last page', reply({ listdata: [], pagedata: { current_page: 4, last_page: 3 } }), 0, true],
    ['no listdata: an empty page', reply({ pagedata: { current_page: 1, last_page: 2 } }), 0, false],
    ['no data at all: empty and ended', { code: 1, msg: '' }, 0, true],
  ])('last page test: %s', (_, served, count, last) => {
    // The fallback gives isLast and the length check an array even when the adapter finds no list
    // in the reply.
    const items = lastPageAdapter.items(served) ?? [];
    expect(items).toHaveLength(count);
    expect(lastPageAdapter.isLast(served, items, 1)).toBe(last);
  });

  // Here the rows alone decide: one card on page 1 of 1 still means "not last", so a list using
  // this adapter ends on the first page that comes back empty.
  it.each<[string, GoodsPageReply, boolean]>([
    ['some cards, even on the last page', reply({ listdata: [card(1)], pagedata: { current_page: 1, last_page: 1 } }), false],
    ['no cards', reply({ listdata: [], pagedata: { current_page: 2, last_page: 1 } }), true],
    ['no listdata', reply({}), true],
    ['no data', { code: 1, msg: '' }, true],
  ])('empty page test: %s → last %s', (_, served, last) => {
    const items = emptyPageAdapter.items(served) ?? [];
    expect(emptyPageAdapter.isLast(served, items, 1)).toBe(last);
  });

  it.each([
    [7, '立即拼团>'],
    ['7', '立即拼团>'],
    [3, '立即购买>'],
    [1, '立即购买>'],
  ])('goods kind %j, as the listing reads it, buys with %s', (kind, label) => {
    expect(buyLabel(readGoodsCard({ goods_type: kind }).goods_type)).toBe(label);
  });
});

describe('strapline back', () => {
  // Holds just the history state and the two calls under test, hence the cast through unknown.
  // push answers with a resolved promise, as the real router's does, so its result can be awaited
  // or chained. The uncast object is returned as well, to keep the mocks' own types for the
  // assertions.
  function fakeRouter(state: Record<string, unknown>) {
    const router = { options: { history: { state } }, back: vi.fn(), push: vi.fn(() => Promise.resolve()) };
    return { router, asRouter: router as unknown as Router };
  }

  it.each<[string, Record<string, unknown>, 'back' | 'home']>([
    ['goes back to the page it came from', { back: '/shop', current: '/index/allCategories' }, 'back'],
    ['opens the home page when it was opened directly', { back: null, current: '/index/allCategories' }, 'home'],
    ['opens the home page when history holds no state', {}, 'home'],
  ])('%s', (_, state, effect) => {
    const { router, asRouter } = fakeRouter(state);
    back(asRouter);
    // Both calls are checked in each case, so going back and also opening the home page would
    // fail.
    expect(router.back).toHaveBeenCalledTimes(effect === 'back' ? 1 : 0);
    expect(router.push.mock.calls).toEqual(effect === 'home' ? [[{ name: 'Index' }]] : []);
  });
});
