/*
 * Mounts the recharge and withdrawal record pages on fake list calls and checks the first request,
 * the text of the rows and the end-of-list notice. The fakes and the toast mock are created once
 * and shared, so they are reset before each test and each test sets its own reply before mounting,
 * because the page asks for page 1 without any user action.
 */
import { defineComponent, h, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { PagedReply } from '@/api/envelope';
import type { RechargeRecord, WithdrawRecord } from '@/api/records/wallet';

/**
 * Hoisted together with the toast mock, whose vi.mock factory runs before the ordinary constants
 * of this module are set up.
 */
const account = vi.hoisted(() => ({ getrechargeHistory: vi.fn(), getwithdrawHistory: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: RechargeLogPage } = await import('../RechargeLogPage.vue');
const { default: WithdrawLogPage } = await import('../WithdrawLogPage.vue');

/** A page of a whole-response list: the operation resolves to its body. */
const whole = <T>(data: T[], page: number, totalpage: number): PagedReply<T[]> => ({ code: 1, msg: '', data, page, totalpage });
/**
 * The default comment is empty, so a row shows a reason line only where a case supplies one; the
 * withdrawal rows do the same with reason.
 */
const recharge = (over: Partial<RechargeRecord> = {}): RechargeRecord => ({ content: '线下充值', createtime: '2025-05-01 10:00:00', money: '10.00', statustext: '待审核', comment: '', ...over });
const withdrawal = (over: Partial<WithdrawRecord> = {}): WithdrawRecord => ({ moneytype: '商城余额', money: '200.00', state: '银行卡', createtime: '2025-05-01 10:00:00', status: '审核中', reason: '', ...over });
/**
 * The page under test is mounted directly, so the route only needs something harmless to render.
 */
const Blank = defineComponent({ render: () => h('div') });

async function mountPage(component: Component) {
  const { wrapper } = await mountRouted(component, {
    at: '/',
    routes: [{ path: '/', name: 'Index', component: Blank }],
    services: { AccountApi: account },
  });
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of [account.getrechargeHistory, account.getwithdrawHistory, toast]) fn.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the money records', () => {
  it('recharge records: page 1 of 20 rows; a last first page ends at once; a reason shows only when given', async () => {
    account.getrechargeHistory.mockResolvedValue(whole([recharge({ comment: '凭证不清晰', statustext: '已驳回' }), recharge()], 1, 1));
    const wrapper = await mountPage(RechargeLogPage);
    expect(account.getrechargeHistory).toHaveBeenCalledWith({ page: 1, page_rows: 20 });
    const rows = wrapper.findAll('[data-testid=recharge-row]');
    // text() joins the labels and values without separators, so each string pins the fields, their
    // order and the missing reason line of the second row.
    expect(rows.map((row) => row.text())).toEqual([
      '说明:线下充值时间：2025-05-01 10:00:00数量：10.00状态：已驳回理由：凭证不清晰',
      '说明:线下充值时间：2025-05-01 10:00:00数量：10.00状态：待审核',
    ]);
    expect(wrapper.text()).toContain('没有更多了呢');
  });

  it('withdrawal records: the fields with their labels, no reason line without a reason', async () => {
    // Page 1 of 2 leaves more to load, so the end notice must stay away; the recharge case serves
    // page 1 of 1 and expects it.
    account.getwithdrawHistory.mockResolvedValue(whole([withdrawal(), withdrawal({ status: '已驳回', reason: '卡号有误' })], 1, 2));
    const wrapper = await mountPage(WithdrawLogPage);
    expect(account.getwithdrawHistory).toHaveBeenCalledWith({ page: 1, page_rows: 20 });
    const rows = wrapper.findAll('[data-testid=withdraw-row]');
    expect(rows[0]?.text()).toBe('币种：商城余额数量：200.00方式：银行卡时间：2025-05-01 10:00:00状态：审核中');
    expect(rows[1]?.text()).toContain('理由：卡号有误');
    expect(wrapper.text()).not.toContain('没有更多了呢');
  });
});
