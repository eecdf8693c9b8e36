// Errors of the database port, apart from its framework token: the start and the database worker
// import them before, or without, the framework.

/** The error code of an opening refused because another tab or window holds the database files. */
export const DATABASE_BUSY = 'DATABASE_BUSY';

export const DATABASE_BUSY_TEXT = 'O aplicativo já está aberto em outra aba ou janela.';

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** What a write refused for want of room says: the database and the device are not at fault. */
export const DEVICE_FULL_TEXT =
  'Não há espaço livre no aparelho para gravar os dados. Libere espaço e tente novamente.';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/** The primary result code of an engine's error code ("13", "778"); 0 when it has none. */
function primaryCode(code: string | number | undefined): number {
  return Number(code) & 0xff;
}

export function isIoError(code: string | number | undefined): boolean {
  return primaryCode(code) === SQLITE_IOERR;
}

/** The engine's failure as the port reports it: a full database or disk says so in plain words. */
export function engineError(message: string, code: string | number | undefined): SqlError {
  const text = primaryCode(code) === SQLITE_FULL ? DEVICE_FULL_TEXT : message;
  return new SqlError(text, code === undefined ? undefined : String(code));
}
