/** Longest side of a stored photo: a day's uploads stay within what the server and a shop's network take. */
export const MAX_PICTURE_SIDE = 1600;

/**
 * The size a picture is encoded at: the same aspect, its long side at most `maxSide`, never enlarged,
 * and at least one pixel each way.
 */
export function scaledSize(
  width: number,
  height: number,
  maxSide = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error(`Tamanho de imagem inválido: ${width}x${height}`);
  }
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** JPEG quality as the canvas takes it (0..1), from the port's 0..100. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.8;
  return Math.min(100, Math.max(0, quality)) / 100;
}
