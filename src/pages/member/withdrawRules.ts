// The withdrawal form: its fixed choices, the completeness check and the sealed record in its field order.
import type { WithdrawRequest } from '@/api/records/wallet';

/** A burst of typing becomes one description request this long after the last change. */
export const DESC_DEBOUNCE_MS = 400;
/** The button stays disabled this long after a request is sent. */
export const WITHDRAW_DISABLED_MS = 2000;
/** A success opens the records after this. */
export const RECORDS_AFTER_MS = 1500;

export const INCOMPLETE = '请填写完整的信息';
export const NO_BANK = '请选择银行';

/** The only balance and the only payout way offered, preselected. */
export const MONEY_TYPES = [{ text: '商城余额', value: 1 }] as const;
export const PAYOUT_WAYS = [{ text: '银行卡', value: 4 }] as const;

export interface WithdrawForm {
  amount: string;
  money_type: WithdrawRequest['money_type'];
  name: string;
  type: WithdrawRequest['type'];
  account: string;
  reaccount: string;
  zh_name: string;
  bank: string;
}

export function blankWithdrawForm(): WithdrawForm {
  return { amount: '', money_type: 1, name: '', type: 4, account: '', reaccount: '', zh_name: '', bank: '' };
}

/** Every field filled; the two card numbers are not compared here, the server judges them. */
export function isComplete(form: WithdrawForm): boolean {
  return [form.amount, form.money_type, form.name, form.type, form.account, form.reaccount, form.zh_name, form.bank].every(
    (value) => String(value) !== '',
  );
}

/** The sealed record, its fields in the server's order, `img` always null. */
export function withdrawRequest(form: WithdrawForm, paypwd: string): WithdrawRequest {
  return {
    amount: form.amount,
    money_type: form.money_type,
    name: form.name,
    type: form.type,
    account: form.account,
    reaccount: form.reaccount,
    zh_name: form.zh_name,
    bank: form.bank,
    img: null,
    paypwd,
  };
}
