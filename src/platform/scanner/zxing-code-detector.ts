import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  type BarcodeFormat,
} from 'barcode-detector/ponyfill';
// Served with the app rather than from the library's default CDN: the scanner must work offline.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm' with { loader: 'file' };
import { Log } from '../../core/log';
import type { CodeDetector } from './code-detector';

const LOAD_TIMEOUT_MS = 30_000;

/** The ZXing WebAssembly detector, its module fetched from the app's own files and ready to read. */
export async function createZxingDetector(formats: string[]): Promise<CodeDetector> {
  const wasmUrl = new URL(zxingReaderWasm, document.baseURI).href;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasmUrl : prefix + path,
        },
        fireImmediately: true,
      }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('tempo esgotado')), LOAD_TIMEOUT_MS);
      }),
    ]);
  } catch (error) {
    purgeZXingModule();
    Log.error('Erro createZxingDetector ', error);
    throw new Error(
      'Não foi possível carregar o leitor de código de barras. Verifique a conexão e tente novamente.',
    );
  } finally {
    clearTimeout(timer);
  }
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
