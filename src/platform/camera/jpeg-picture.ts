import { jpegQuality, scaledSize } from './picture-scaling';

/**
 * Encodes an image as Base64 JPEG text without the "data:" prefix, scaled down so that its long side
 * fits the stored-photo limit.
 */
export function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): string {
  const size = scaledSize(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Não foi possível processar a foto neste aparelho.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', jpegQuality(quality));
  const comma = url.indexOf(',');
  // a canvas too large for the device gives "data:," instead of a picture
  if (!url.startsWith('data:image/jpeg') || comma < 0 || comma === url.length - 1) {
    throw new Error('Não foi possível gerar a foto.');
  }
  return url.slice(comma + 1);
}
