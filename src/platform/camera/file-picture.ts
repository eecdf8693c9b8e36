import { encodeJpeg } from './jpeg-picture';

/**
 * A picture through the system's own camera or gallery, for browsers that cannot stream the camera:
 * a file input that asks for the rear camera.
 */
export function pictureFromFileInput(quality: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('Foto cancelada.'));
    });
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject(new Error('Foto cancelada.'));
        return;
      }
      try {
        resolve(await encodeFile(file, quality));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function encodeFile(file: Blob, quality: number): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    // honours the EXIF orientation of phone pictures
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('O arquivo escolhido não é uma imagem.');
  }
  try {
    return encodeJpeg(bitmap, bitmap.width, bitmap.height, quality);
  } finally {
    bitmap.close();
  }
}
