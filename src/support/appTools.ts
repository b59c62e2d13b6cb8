import { checkEmpry, filterData, formValidate, isValidate } from '@/base/validate';
import { formatTime } from '@/base/format';

/** Route names that open without a sign-in. */
export const WHITELIST = ['Login', 'Register', 'BackPwd', 'Download', 'Welcome', 'UploadWgt', 'Agreement'] as const;

export function isWhite(name: unknown): boolean {
  return typeof name === 'string' && (WHITELIST as readonly string[]).includes(name);
}

export function isWechat(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}

export const AppTools = { isValidate, checkEmpry, formValidate, filterData, formatTime, isWechat, isWhite };
