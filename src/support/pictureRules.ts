// The rules of the picture shrink step, apart from the canvas so they can be tested without one.

/** The declared file types a picture field takes; anything else (WebP, HEIC, …) is refused. */
export const ACCEPTED_PICTURE_TYPES: readonly string[] = ['image/gif', 'image/jpeg', 'image/jpg', 'image/bmp', 'image/png'];

/** The longer side of a stored picture, in px. */
export const MAX_PICTURE_SIDE = 1000;

/** Source data-URL text up to this length is re-encoded at the best quality: 20 × 204,800. */
export const BEST_QUALITY_LIMIT = 4_096_000;

export const WRONG_PICTURE_TYPE = '请上传正确的图片类型';

export interface PictureSize {
  width: number;
  height: number;
}

export function isAcceptedPictureType(type: string): boolean {
  return ACCEPTED_PICTURE_TYPES.includes(type);
}

/**
 * The size to draw at: the longer side brought down to 1000 px, the other in proportion with any fraction
 * dropped. Multiplying by a factor 1000 / side falls just short of a whole number for some sizes
 * (1062 × 531 would give 999 × 499), so the side is scaled as one exact division instead.
 */
export function shrunkSize({ width, height }: PictureSize): PictureSize {
  if (width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE) return { width, height };
  const longer = width > height ? width : height;
  // a sliver of a picture still gets one pixel
  const scale = (side: number) => Math.max(1, Math.floor((side * MAX_PICTURE_SIDE) / longer));
  return { width: scale(width), height: scale(height) };
}

/** JPEG quality for the encoder: 1 up to the limit, the encoder's default (undefined) above it. */
export function jpegQuality(sourceLength: number): number | undefined {
  return sourceLength <= BEST_QUALITY_LIMIT ? 1 : undefined;
}
