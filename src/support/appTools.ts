import type { RouteMeta } from 'vue-router';
import { checkEmpry, filterData, formValidate, isValidate } from '@/base/validate';
import { formatTime } from '@/base/format';
import { toast } from './feedback';
import { WRONG_PICTURE_TYPE } from './pictureRules';
import { shrinkPicture } from './shrinkPicture';

/** Whether a route opens without a sign-in: each area marks its open routes in their meta. */
export function isWhite(route: { meta?: RouteMeta } | null | undefined): boolean {
  return route?.meta?.open === true;
}

export function isWechat(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}

/**
 * Shrinks a picked picture and calls `callback` once with its JPEG data URL. A refused type is toasted.
 * Resolves with the text, or null when there is none (refused or undecodable), so the page can close its overlay.
 */
export async function uploadImgLimit(file: Blob, callback?: (text: string) => void): Promise<string | null> {
  const outcome = await shrinkPicture(file);
  if (!outcome.ok) {
    if (outcome.reason === 'type') toast(WRONG_PICTURE_TYPE);
    return null;
  }
  callback?.(outcome.text);
  return outcome.text;
}

export const AppTools = { isValidate, checkEmpry, formValidate, filterData, formatTime, isWechat, isWhite, uploadImgLimit };
