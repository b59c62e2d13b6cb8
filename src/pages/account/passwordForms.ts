import type { ChangePasswordRequest, RecoverPasswordRequest } from '@/api/records/signIn';

/** The country calling code every change request carries. */
export const CALLING_CODE = 86;

export function emptyRecoverForm(): RecoverPasswordRequest {
  return { mobile: '', newpassword: '', renewpassword: '', captcha: '' };
}

/** The change form: what the member types, in the order the request is built and checked. */
export type ChangeForm = Omit<ChangePasswordRequest, 'perfix'>;

export function changeRequest(form: ChangeForm): ChangePasswordRequest {
  return { perfix: CALLING_CODE, mobile: form.mobile, newpassword: form.newpassword, renewpassword: form.renewpassword, captcha: form.captcha };
}

/** Only "login" changes the login password; any other type, or none, changes the trade password. */
export function changesLogin(type: string | null): boolean {
  return type === 'login';
}

export function changeOperation(type: string | null): 'uppass' | 'backTrade' {
  return changesLogin(type) ? 'uppass' : 'backTrade';
}

export interface ChangeScreen {
  title: string;
  passwordLabel: string;
  newPlaceholder: string;
  confirmPlaceholder: string;
}

const TITLES: Record<string, string> = { login: '修改登录密码', trade: '修改交易密码' };

export function changeScreen(type: string | null): ChangeScreen {
  const login = changesLogin(type);
  const word = login ? '登陆' : '支付';
  return {
    title: (type !== null && Object.hasOwn(TITLES, type) ? TITLES[type] : undefined) ?? '',
    passwordLabel: login ? '登录密码' : '交易密码',
    newPlaceholder: `请输入新的${word}密码`,
    confirmPlaceholder: `请确认新的${word}密码`,
  };
}
