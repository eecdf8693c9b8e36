/** The bytes of JSON's structure, as the document scanner and the row reader look for them. */
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const OPEN_OBJECT = 0x7b;
export const CLOSE_OBJECT = 0x7d;
export const OPEN_ARRAY = 0x5b;
export const CLOSE_ARRAY = 0x5d;
export const COMMA = 0x2c;
export const COLON = 0x3a;

export function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/**
 * Written after the bytes being read: a control byte, which JSON has neither between its tokens
 * nor raw inside a string, so every read stops there.
 */
export const END_MARK = 0x00;
