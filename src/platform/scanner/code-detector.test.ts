/*
 * Checks which detector createCodeDetector picks by the kind tag that both fakes carry. The ZXing
 * module is mocked, so no WebAssembly is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCodeDetector } from './code-detector';

vi.mock('./zxing-code-detector', () => ({
  createZxingDetector: vi.fn(async (formats: string[]) => ({ kind: 'zxing', formats })),
}));

function nativeDetector(supported: string[] | Error) {
  return class {
    kind = 'native';
    constructor(readonly options: { formats: string[] }) {}
    static async getSupportedFormats() {
      // Given an Error, the fake rejects when asked for its formats, which drives the catch
      // branch.
      if (supported instanceof Error) throw supported;
      return supported;
    }
  };
}

describe('createCodeDetector', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the browser detector, asked only for the shop formats it has', async () => {
    vi.stubGlobal(
      'BarcodeDetector',
      nativeDetector(['aztec', 'qr_code', 'ean_13', 'ean_8', 'pdf417']),
    );
    const detector = (await createCodeDetector()) as unknown as {
      kind: string;
      options: { formats: string[] };
    };
    expect(detector.kind).toBe('native');
    // aztec and pdf417 drop out, and the order follows SCAN_FORMATS: qr_code comes last although
    // the browser listed it second.
    expect(detector.options.formats).toEqual(['ean_13', 'ean_8', 'qr_code']);
  });

  it.each([
    ['no browser detector', undefined],
    ['one that cannot read EAN-13', nativeDetector(['qr_code'])],
    ['one that cannot list its formats', nativeDetector(new Error('not ready'))],
  ])('falls back to ZXing with %s', async (_what, Native) => {
    if (Native) vi.stubGlobal('BarcodeDetector', Native);
    // The ZXing detector is kept at module level, so the later cases get the one made in the
    // first.
    const detector = (await createCodeDetector()) as unknown as { kind: string; formats: string[] };
    expect(detector.kind).toBe('zxing');
    expect(detector.formats).toContain('ean_13');
    expect(detector.formats).toContain('code_128');
  });
});
