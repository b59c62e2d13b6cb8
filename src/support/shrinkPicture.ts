// The picture shrink step on the web view's canvas: read, decode, scale, flatten on white, encode as JPEG.
import { isAcceptedPictureType, jpegQuality, shrunkSize } from './pictureRules';

/** A JPEG data URL, or why there is none. */
export type ShrinkOutcome = { ok: true; text: string } | { ok: false; reason: 'type' | 'unreadable' };

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

function decode(source: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture.naturalWidth > 0 && picture.naturalHeight > 0 ? picture : null);
    picture.onerror = () => resolve(null);
    picture.src = source;
  });
}

export async function shrinkPicture(file: Blob): Promise<ShrinkOutcome> {
  if (!isAcceptedPictureType(file.type)) return { ok: false, reason: 'type' };
  const source = await readAsDataUrl(file);
  const picture = source === null ? null : await decode(source);
  if (source === null || picture === null) return { ok: false, reason: 'unreadable' };

  const size = shrunkSize({ width: picture.naturalWidth, height: picture.naturalHeight });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return { ok: false, reason: 'unreadable' };
  // JPEG has no transparency: without a white ground the transparent parts would come out black
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
  const text = canvas.toDataURL('image/jpeg', jpegQuality(source.length));
  return text.startsWith('data:image/jpeg') ? { ok: true, text } : { ok: false, reason: 'unreadable' };
}
