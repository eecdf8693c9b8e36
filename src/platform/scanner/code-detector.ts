import type { LocatedCode } from './nearest-to-centre';

/** Finds the bar codes in one video frame. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<LocatedCode[]>;
}

/** What shop shelves and labels carry; the rest would only slow each frame down. */
export const SCAN_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
];

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let ponyfill: Promise<CodeDetector> | undefined;

/** The browser's own detector where it reads shop codes, else the bundled ZXing one. */
export async function createCodeDetector(): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      const supported = await Native.getSupportedFormats();
      const formats = SCAN_FORMATS.filter((format) => supported.includes(format));
      if (formats.includes('ean_13')) return new Native({ formats });
    } catch {
      // a detector that cannot list its formats is no better than none
    }
  }
  ponyfill ??= import('./zxing-code-detector').then((module) =>
    module.createZxingDetector(SCAN_FORMATS),
  );
  // a failed load is forgotten so that the next scan tries again (e.g. once the network is back)
  return ponyfill.catch((error) => {
    ponyfill = undefined;
    throw error;
  });
}
