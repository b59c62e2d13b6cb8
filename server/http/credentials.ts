// What registration and the password operations judge alike: mobiles, the two kinds of password,
// their confirmations and the SMS code sent to the mobile.
import { BadInput } from './envelope';
import { field, type FieldReader } from './input';
import type { RequestFacts } from './operation';
import type { DemoStore } from '../store/store';
import { BUSY_MSG, lockedMsg } from './attemptRefusals';

export const ACCOUNT_MSG = {
  noMobile: '请输入手机号',
  badMobile: '请输入正确的11位手机号',
  badLoginPassword: '登录密码须为6到15位数字加字母组合',
  badTradePassword: '交易密码须为6位数字',
  noCode: '请输入手机验证码',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  spentCode: '验证码已使用，请重新获取',
} as const;

/** Eleven digits, the length of a mainland mobile number. */
const MOBILE = /^\d{11}$/;
const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,15}$/;
const TRADE_PASSWORD = /^\d{6}$/;

export type PasswordKind = 'login' | 'trade';

function shaped(reader: FieldReader<string>, pattern: RegExp, message: string): FieldReader<string> {
  return (fields) => {
    const value = reader(fields);
    if (!pattern.test(value)) throw new BadInput(message);
    return value;
  };
}

export const accountField = {
  mobile: (name = 'mobile'): FieldReader<string> => shaped(field.required(name, ACCOUNT_MSG.noMobile), MOBILE, ACCOUNT_MSG.badMobile),

  /** A new password of its kind, taken as typed. */
  password: (kind: PasswordKind, name: string, missing: string): FieldReader<string> =>
    kind === 'login'
      ? shaped(field.required(name, missing, { trim: false }), LOGIN_PASSWORD, ACCOUNT_MSG.badLoginPassword)
      : shaped(field.required(name, missing, { trim: false }), TRADE_PASSWORD, ACCOUNT_MSG.badTradePassword),

  /** The second entry of a password, which must be there and equal the first. */
  confirmation:
    (name: string, of: string, missing: string, mismatch: string): FieldReader<string> =>
    (fields) => {
      const value = field.required(name, missing, { trim: false })(fields);
      if (value !== field.text(of, { trim: false })(fields)) throw new BadInput(mismatch);
      return value;
    },

  code: (): FieldReader<string> => field.required('captcha', ACCOUNT_MSG.noCode),
};

type CodeFacts = Pick<RequestFacts, 'store' | 'settings'>;

/**
 * Why the typed code does not pass for the mobile, or null when it does. Spends nothing, so an operation
 * can judge everything else before it spends the code; wrong guesses count towards the mobile's lock.
 */
export function codeRefusal({ store, settings }: CodeFacts, mobile: string, typed: string): string | null {
  const admission = store.codeBackoff.begin(mobile);
  if ('lockedMs' in admission) return lockedMsg(admission.lockedMs);
  // Codes are judged at once, so none is ever under way to wait for; should one be, refuse rather than guess.
  if ('settling' in admission) return BUSY_MSG;
  // The fixed demo code exists for demos and tests only, so it passes only while the demo switches are on.
  const verdict = settings.demoSwitches && typed === settings.demoSmsCode ? 'valid' : store.smsCodes.check(mobile, typed);
  // A right code counts for nothing until it is spent; the operation may still refuse for another fault.
  if (verdict === 'valid') {
    admission.attempt.withdraw();
    return null;
  }
  admission.attempt.fail();
  if (verdict === 'expired') return ACCOUNT_MSG.expiredCode;
  if (verdict === 'spent') return ACCOUNT_MSG.spentCode;
  return ACCOUNT_MSG.wrongCode;
}

/** The code has done its work: it cannot pass again, and the mobile's count of wrong guesses starts afresh. */
export function spendCode(store: DemoStore, mobile: string): void {
  store.smsCodes.spend(mobile);
  store.codeBackoff.succeed(mobile);
}
