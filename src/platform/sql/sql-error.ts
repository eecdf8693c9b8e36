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
