import { Observable } from 'rxjs';
import type { Receiver, ResultStream } from './result-stream';
import { Util } from './util';

/**
 * Thrown inside an operation to end its stream with a chosen error value (and log text), as
 * opposed to a failure of the database, the store or the server.
 */
export class Recusa {
  constructor(
    readonly valor: unknown,
    readonly log?: string,
  ) {}
}

export interface FimDaOperacao<T> {
  /** Log text of the completion, from the delivered value. */
  logSucesso?: (value: T) => string;
  /** Log text of a failure other than a `Recusa`. */
  logFalha?: (error: unknown) => string;
  /** The error value such a failure ends with; the failure itself when left out. */
  falha?: unknown;
}

/**
 * The one place where operations become ResultStreams (cold: each subscriber runs `work` again).
 * `resultado`: an async function whose value is delivered, then completion. A `Recusa` ends the
 * stream with its value, any other failure with `fim.falha` or the failure, through
 * `Util.observableError`, so every ending writes the same log lines.
 */
export function resultado<T>(work: () => Promise<T>, fim: FimDaOperacao<T> = {}): ResultStream<T> {
  return new Observable<T>((observer) => {
    work().then(
      (value) => Util.observableComplete(value, observer, fim.logSucesso?.(value)),
      (error) => terminar(error, observer, fim),
    );
  });
}

/** An async function that delivers progress values as it goes, then completes; failures as above. */
export function progresso<T>(
  work: (emitir: (value: T) => void) => Promise<void>,
  fim: Omit<FimDaOperacao<T>, 'logSucesso'> = {},
): ResultStream<T> {
  return new Observable<T>((observer) => {
    work((value) => observer.next(value)).then(
      () => observer.complete(),
      (error) => terminar(error, observer, fim),
    );
  });
}

/** A platform operation finished as `Util.promiseObservaleCompleteOrError` does. */
export function dePromessa<T>(
  work: () => Promise<T>,
  sucesso?: T,
  falha?: unknown,
): ResultStream<T> {
  return new Observable<T>((observer) =>
    Util.promiseObservaleCompleteOrError(work(), sucesso, falha, observer),
  );
}

/** A stream that ends at once with `valor` as its error (and `log` as its log text). */
export function falhou(valor: unknown, log?: string): ResultStream<never> {
  return resultado<never>(() => Promise.reject(new Recusa(valor, log)));
}

function terminar<T>(error: unknown, observer: Receiver<T>, fim: FimDaOperacao<T>): void {
  const receiver = observer as Receiver<unknown>;
  if (error instanceof Recusa) return Util.observableError(error.valor, receiver, error.log);
  const valor = 'falha' in fim ? fim.falha : error;
  Util.observableError(valor, receiver, fim.logFalha?.(error));
}
