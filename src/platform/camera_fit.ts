// The size limits of a photo taken for a signature.

/** A photo is scaled down to fit within this many pixels on each side. */
export const PHOTO_MAX_SIDE = 1200;
/** JPEG quality, from 0 to 1. */
export const PHOTO_QUALITY = 0.82;

/**
 * The size of a `width` x `height` picture scaled down, keeping its proportions, to fit
 * within `maxSide` x `maxSide`; null when it fits already (a picture is never enlarged)
 * or when its size is unknown.
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number = PHOTO_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  if (width <= maxSide && height <= maxSide) return null;
  const scale = maxSide / Math.max(width, height);
  return {
    width: Math.min(maxSide, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxSide, Math.max(1, Math.round(height * scale))),
  };
}
