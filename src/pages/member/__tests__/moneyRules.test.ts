/*
 * Checks the rules for starting a recharge, for reading the order out of the payment reply and for
 * a complete withdrawal form, all as plain function calls.
 */
import { describe, expect, it } from 'vitest';
import { orderTextOf, paytypeOf, planRecharge, RECHARGE_WAYS, type RechargeWay } from '../rechargeRules';
import { blankWithdrawForm, isComplete, type WithdrawForm } from '../withdrawRules';

const APP = { inApp: true, inWechat: false };
const WECHAT = { inApp: false, inWechat: true };
const BROWSER = { inApp: false, inWechat: false };

describe('what a recharge submission does', () => {
  // Way 0 is a real choice, so code that looks for a missing way has to compare with null and not
  // test for falsiness.
  it('offers the ways in the order 支付宝, 微信, 线下充值 as 1, 0, 2', () => {
    expect(RECHARGE_WAYS.map(({ text, way }) => [text, way])).toEqual([
      ['支付宝', 1],
      ['微信', 0],
      ['线下充值', 2],
    ]);
    expect([paytypeOf(true), paytypeOf(false)]).toEqual([1, 2]);
  });

  // The amount is checked before the way: with both missing, the toast asks for the amount. Way 1
  // goes through only in the app, way 0 takes a different pay route in the app and in WeChat, and
  // way 2 is sent even from a plain browser.
  it.each([
    ['', 2, APP, { kind: 'refuse', toast: '请输入充值金额' }],
    ['', null, APP, { kind: 'refuse', toast: '请输入充值金额' }],
    ['5', null, APP, { kind: 'refuse', toast: '请选择充值方式' }],
    ['5', 1, APP, { kind: 'send', pay: 'alipay' }],
    ['5', 1, WECHAT, { kind: 'refuse', toast: '请在 App 内使用支付宝充值' }],
    ['5', 1, BROWSER, { kind: 'refuse', toast: '请在 App 内使用支付宝充值' }],
    ['5', 0, APP, { kind: 'send', pay: 'wechat-app' }],
    ['5', 0, WECHAT, { kind: 'send', pay: 'wechat-page' }],
    ['5', 0, BROWSER, { kind: 'refuse', toast: '请在微信或 App 内充值' }],
    ['5', 2, BROWSER, { kind: 'send', pay: 'offline' }],
  ] as const)('amount "%s", way %s, %o: %o', (money, way, where, plan) => {
    expect(planRecharge(money, way as RechargeWay | null, where)).toEqual(plan);
  });

  // A body without a code is the order itself, text as it stands and an object as JSON. With a
  // code of 1, as number or text, the order is taken from data; without data even a success counts
  // as refused and hands back its msg.
  it.each([
    ['an order text', 'app_id=1&sign=x', { order: 'app_id=1&sign=x' }],
    ['an order object', { appid: 'wx', sign: 's' }, { order: '{"appid":"wx","sign":"s"}' }],
    ['a refusal', { code: 0, msg: '金额有误' }, { refused: '金额有误' }],
    ['a success with the text as data', { code: '1', msg: '', data: 'app_id=2' }, { order: 'app_id=2' }],
    ['a success without an order', { code: 1, msg: '下单成功' }, { refused: '下单成功' }],
    ['nothing', '', { refused: '' }],
    ['null', null, { refused: '' }],
  ])('the body %s gives %o', (_label, body, expected) => {
    expect(orderTextOf(body)).toEqual(expected);
  });
});

describe('the withdrawal form is complete', () => {
  // The two card numbers differ on purpose: completeness looks only at whether fields are filled,
  // not at whether they match.
  const full: WithdrawForm = { ...blankWithdrawForm(), amount: '100', name: '张三', account: '62', reaccount: '63', zh_name: '支行', bank: '招商银行' };

  it('when every field is filled, different card numbers included', () => {
    expect(isComplete(full)).toBe(true);
  });

  // Blanks one field at a time in an otherwise full form, so each of the six is shown to be
  // required by itself.
  it.each(['amount', 'name', 'account', 'reaccount', 'zh_name', 'bank'] as const)('not without %s', (key) => {
    expect(isComplete({ ...full, [key]: '' })).toBe(false);
  });
});
