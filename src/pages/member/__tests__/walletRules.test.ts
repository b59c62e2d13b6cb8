/*
 * Checks the display rules behind the wallet pages as plain functions, with no mounting, stubs or
 * timers. Most cases are tables of input and expected output, with the fallback for unknown, empty
 * or missing input beside the normal rows. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BONUS_TABS, dayOf, isGain, ledgerKindOf, memberName, referralKey, referralTitle, rowKeys } from '../walletRules';

describe('ledger kinds', () => {
  // The last three rows are kinds outside the table. `toString` is there because a bare lookup on
  // an object would find the inherited method instead of nothing.
  it.each([
    ['credit1', '商城余额明细', ['转账', '充值', '提现']],
    ['credit2', '消费金明细', ['转账']],
    ['credit3', '股权明细', ['转账']],
    ['credit4', '优惠券明细', []],
    ['credit5', '冻结奖金明细', []],
    ['credit6', '云仓货款明细', ['提现']],
    ['credit7', '', []],
    ['', '', []],
    ['toString', '', []],
  ])('%j is titled %j with shortcuts %j', (type, title, labels) => {
    const kind = ledgerKindOf(type);
    expect(kind.title).toBe(title);
    expect(kind.shortcuts.map((shortcut) => shortcut.label)).toEqual(labels);
  });

  it('sends the shortcuts to the money-move pages', () => {
    expect(ledgerKindOf('credit1').shortcuts.map((shortcut) => shortcut.route)).toEqual(['zhuanzhang', 'chongzhi', 'tixian']);
  });
});

describe('display rules', () => {
  it.each([
    ['2025-04-28 10:00:00', '2025-04-28'],
    ['2025-04-28', '2025-04-28'],
    ['2025-04-28 10:00 extra', '2025-04-28'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the time %j shows as %j', (time, shown) => {
    expect(dayOf(time)).toBe(shown);
  });

  // Strings are judged by their numeric value: '0.00' is not a gain, and text that is not a number
  // is treated the same way.
  it.each([
    [12.5, true],
    ['12.50', true],
    ['+1.00', true],
    [0, false],
    ['0.00', false],
    [-3, false],
    ['-3.00', false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('a num of %j is gold: %j', (num, gold) => {
    expect(isGain(num)).toBe(gold);
  });

  // An empty string falls through to the nickname just as null does, so a check for null alone
  // would not be enough.
  it.each([
    [{ realname: '陈思远', nickname: '思远' }, '陈思远'],
    [{ realname: '', nickname: '小李飞刀' }, '小李飞刀'],
    [{ realname: null, nickname: '晴天' }, '晴天'],
    [{ realname: '', nickname: undefined }, ''],
  ])('the team member %j is shown as %j', (member, name) => {
    expect(memberName(member)).toBe(name);
  });

  // Title and key fall back differently: any type but `zt` takes the 我的间推 title, while an unknown
  // one gets a null key and so selects no list.
  it.each([
    ['zt', '我的直推', 'zt'],
    ['jt', '我的间推', 'jt'],
    ['xx', '我的间推', null],
    ['', '我的间推', null],
  ])('the referral type %j is headed %j and lists %j', (type, title, key) => {
    expect(referralTitle(type)).toBe(title);
    expect(referralKey(type)).toBe(key);
  });

  // Keys go by object identity, not content: `a` gets 0, its copy `b` gets 1, and `a` asked again
  // still gets 0.
  it('keys records without ids by object, so equal records get two keys and shown ones keep theirs', () => {
    const key = rowKeys();
    const a = { remark: '转账', num: '1.00' };
    const b = { ...a };
    expect([key(a), key(b), key(a)]).toEqual([0, 1, 0]);
  });
});

describe('tables', () => {
  // The codes are out of sequence on purpose in this table, with f5 third and f4 fifth, so sorting
  // by code would change the tabs shown.
  it('orders the bonus tabs by position, not by code', () => {
    expect(BONUS_TABS.map((tab) => `${tab.label}:${tab.type}`)).toEqual([
      '推荐奖:f1',
      '复购差额奖:f2',
      '0元区奖:f5',
      '团队奖:f7',
      '超越奖:f4',
      '同级奖:f8',
      '拼购奖:f9',
      '折差奖:f10',
    ]);
  });
});
