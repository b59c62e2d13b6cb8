/*
 * Checks how a list learns its rows and its last page from a reply. A paged operation's service
 * method has a paging adapter attached, with items to pull out the rows and isLast to judge the
 * end; pagedSource joins that method to a function that builds the request for a page. The cases
 * go through real services over a stub transport, so the adapters see replies in the form the
 * methods resolve to. One case swaps in another adapter for the declared one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply, WholeResponse } from '../envelope';
import type { Operation, Transport } from '../operation';
import { emptyPageAdapter, pagedSource, type PageAdapter } from '../paging';
import { createServices } from '../services';
import { loadReading } from '../launch/calls';

/** Services whose every reply is the one the test hands them, body or whole as each operation resolves. */
function servicesAnswering(body: ApiReply<unknown> & Record<string, unknown>) {
  // Filled by both transport methods, so a test can check path and argument whichever way the
  // operation resolves.
  const sent: { op: Operation; argument: unknown }[] = [];
  const transport: Transport = {
    reply<T>(op: Operation, argument?: unknown) {
      sent.push({ op, argument });
      return Promise.resolve(body as ApiReply<T>);
    },
    // Gives the same body inside a response, because some paged operations resolve from the whole
    // response and others from the body.
    whole<T>(op: Operation, argument?: unknown) {
      sent.push({ op, argument });
      return Promise.resolve({ status: 200, data: body } as WholeResponse<T>);
    },
  };
  return { sent, services: createServices(transport, loadReading) };
}

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
/**
 * A second argument adds fields next to data, where some operations keep their page counts;
 * listing below puts the counts inside data instead.
 */
const served = (data: unknown, beside: Record<string, unknown> = {}) => ({ code: 1, msg: '', data, ...beside });
const listing = (count: number, current_page: number, last_page: number) =>
  served({ listdata: rows(count), pagedata: { current_page, last_page } });

/**
 * Row and reply types differ from one operation to the next, so the table works with them erased.
 */
type Paged = PageAdapter<unknown, unknown>;

/** The page-end rule a catalogue operation was declared with, read through its service method. */
function ruleOf(services: ReturnType<typeof createServices>, service: keyof typeof services, name: string): Paged | undefined {
  // The rule is a property on the method itself, not on the service, and reads as undefined for an
  // operation that was declared without paging.
  const method: unknown = Reflect.get(services[service], name);
  return (method as { paging?: Paged } | undefined)?.paging;
}

describe('page-end rules of the catalogue', () => {
  // Three kinds of rule appear. Counts decide where they are sent, even as text: page '2' of '2'
  // ends, and 20 withdrawals on page 3 of 3 end although that page is full. Without counts a full
  // page means more, so 20 rows go on and 19 end. The team list ends at 9 rows on page 1 even
  // though teamnum says 19.
  it.each<[keyof ReturnType<typeof createServices>, string, ReturnType<typeof served>, number, boolean]>([
    ['MallApi', 'categoryList', listing(10, 1, 2), 10, false],
    ['MallApi', 'categoryList', listing(3, 2, 2), 3, true],
    ['MallApi', 'getZeroGoods', served(rows(10), { page: 1, totalpage: 2 }), 10, false],
    ['MallApi', 'getZeroGoods', served(rows(4), { page: '2', totalpage: '2' }), 4, true],
    ['AccountApi', 'getAccountLog', served(rows(20)), 20, false],
    ['AccountApi', 'getAccountLog', served(rows(19)), 19, true],
    ['AccountApi', 'getrechargeHistory', served(rows(20), { page: 1, totalpage: 3 }), 20, false],
    ['AccountApi', 'getrechargeHistory', served(rows(5), { page: 3, totalpage: 3 }), 5, true],
    ['AccountApi', 'getwithdrawHistory', served(rows(20), { page: 3, totalpage: 3 }), 20, true],
    ['AccountApi', 'gettransferlist', served(rows(20)), 20, false],
    ['AccountApi', 'getbonus', served(rows(19)), 19, true],
    ['AccountApi', 'getTeam', served(rows(10), { data2: { teamnum: 25 } }), 10, false],
    ['AccountApi', 'getTeam', served(rows(9), { data2: { teamnum: 19 } }), 9, true],
    ['AccountApi', 'stockCloud', served(rows(10), { page: 1, totalpage: 1 }), 10, true],
    ['AccountApi', 'stockLog', served(rows(10), { page: 1, totalpage: 2 }), 10, false],
  ])('%s.%s: %j gives %i items, last %s', async (service, name, body, count, last) => {
    const { services } = servicesAnswering(body);
    const rule = ruleOf(services, service, name);
    const method = Reflect.get(services[service], name) as (fields: object) => Promise<unknown>;
    // the rule reads what the method resolves to, a reply body or a whole response alike
    const reply = await method({ page: 1 });
    // A method without a rule would give no rows here, and since every row of the table expects at
    // least three, the length check fails instead of passing unnoticed.
    const items = rule?.items(reply) ?? [];
    expect(items).toHaveLength(count);
    expect(rule?.isLast(reply, items, 1)).toBe(last);
    // ok is optional; an adapter without it leaves the judgement to the list, so its absence
    // counts as accepted.
    expect(rule?.ok?.(reply) ?? true).toBe(true);
  });

  it.each([
    ['AccountApi', 'getrechargeHistory'],
    ['AccountApi', 'getTeam'],
  ] as const)('%s.%s resolves to the body of the whole response, so that a refusal reads as any other', async (service, name) => {
    // Code 0 with a message and no data is a refusal. The stub wraps it as a whole response, yet
    // the method must resolve to code and msg at the top level, where they can be read like those
    // of other replies.
    const { services } = servicesAnswering({ code: 0, msg: '获取数据失败' });
    const reply = await (Reflect.get(services[service], name) as (fields: object) => Promise<unknown>)({ page: 1 });
    const rule = ruleOf(services, service, name);
    expect(reply).toMatchObject({ code: 0, msg: '获取数据失败' });
    // the list's own default reads the body's code and msg
    expect(rule?.ok).toBeUndefined();
    expect(rule?.message).toBeUndefined();
  });

  it.each([
    ['MallApi', 'goodsDetail'],
    ['AccountApi', 'myOrder'],
    ['AccountApi', 'getPrizeLog'],
    ['CartApi', 'getlists'],
  ] as const)('%s.%s does not page', (service, name) => {
    // myOrder and the others may well return lists, but they have no adapter, so they cannot be
    // handed to a list as paged operations.
    expect(ruleOf(servicesAnswering(served([])).services, service, name)).toBeUndefined();
  });
});

describe('a list source from a paged operation', () => {
  it('asks the operation for the record of each page, and reads replies by its declared rule', async () => {
    const { sent, services } = servicesAnswering(served(rows(3), { page: 2, totalpage: 2 }));
    // Builds the request record from the page number, so the page size and any filters belong to
    // the list and not to the operation.
    const request = vi.fn((page: number) => ({ page, page_rows: 10 }));
    const source = pagedSource(services.MallApi.getZeroGoods, request);

    const reply = await source.fetch(2);

    expect(request).toHaveBeenCalledWith(2);
    // The record reaches the transport exactly as request built it: fetch(2) adds nothing of its
    // own to page and page_rows.
    expect(sent.map((call) => [call.op.path, call.argument])).toEqual([['/addons/litestore/api.index/getZeroGoods', { page: 2, page_rows: 10 }]]);
    // The source uses the method's own adapter when no other is given, not a copy, so a change to
    // the declared rule reaches the list.
    expect(source.adapter).toBe(services.MallApi.getZeroGoods.paging);
    expect(source.adapter.isLast(reply, source.adapter.items(reply) ?? [], 2)).toBe(true);
  });

  it('ends by another rule where the list gives one', async () => {
    const { services } = servicesAnswering(listing(5, 1, 1));
    // The third argument replaces the declared adapter for this source only; the method's own
    // paging stays as it was, which the check below relies on. as const keeps sel_type a literal
    // the operation accepts.
    const source = pagedSource(services.MallApi.categoryList, (page) => ({ id: -1, sel_type: 'normal' as const, page }), emptyPageAdapter);
    const reply = await source.fetch(1);
    // the last page by its counts, but not empty: a list read in place goes on
    expect(services.MallApi.categoryList.paging.isLast(reply, [], 1)).toBe(true);
    // Five rows on page 1 of 1: the counts call it the last page, while the replacement rule sees
    // rows and carries on.
    expect(source.adapter.isLast(reply, source.adapter.items(reply) ?? [], 1)).toBe(false);
  });
});
