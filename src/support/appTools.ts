import { checkEmpry, filterData, formValidate, isValidate } from '@/base/validate';
import { formatTime } from '@/base/format';
import { isWechat } from './browserKind';
import { isWhite } from './routeNames';
import { toast } from './feedback';
import { WRONG_PICTURE_TYPE } from './pictureRules';
import { shrinkPicture } from './shrinkPicture';

export { isWechat, isWhite };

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
