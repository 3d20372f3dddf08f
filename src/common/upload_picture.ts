/** Pictures go to the service no larger than this on their longest side (pixels). */
export const UPLOAD_LONGEST_SIDE = 1600;

/** JPEG quality of a picture made ready for upload. */
export const UPLOAD_JPEG_QUALITY = 0.85;

/** The size to scale a picture of this size to: the same when it is small enough. */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > UPLOAD_LONGEST_SIDE)) return { width, height };
  const scale = UPLOAD_LONGEST_SIDE / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
