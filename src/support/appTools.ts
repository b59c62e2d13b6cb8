import type { RouteMeta } from 'vue-router';
import { checkEmpry, filterData, formValidate, isValidate } from '@/base/validate';
import { formatTime } from '@/base/format';

/** Whether a route opens without a sign-in: each area marks its open routes in their meta. */
export function isWhite(route: { meta?: RouteMeta } | null | undefined): boolean {
  return route?.meta?.open === true;
}

export function isWechat(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}

export const AppTools = { isValidate, checkEmpry, formValidate, filterData, formatTime, isWechat, isWhite };
