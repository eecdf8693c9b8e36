/*
 * Finishes streams for the operation helpers and offers small checks on tokens, logins and dates.
 * A result passes through `observableComplete` and a failure through `observableError`, which log
 * first and then signal the observer; the promise helper picks the value and hands over to one of
 * the two. Nothing here keeps state.
 */
import { ContaModel } from '../../models/conta.model';
import { UsuarioModel } from '../../models/usuario.model';
import { describe, Log } from '../../core/log';
import type { Receiver } from './result-stream';

/**
 * Tests the shape alone and decodes nothing. The third part may be empty but its dot may not be
 * missing: "a.b." passes, "a.b" does not.
 */
const TOKEN_SHAPE = /^[a-zA-Z0-9\-_]+?\.[a-zA-Z0-9\-_]+?\.([a-zA-Z0-9\-_]+)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A value as it may appear in a log line: records are named, never written field by field. */
function errorJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // The message of an Error is not enumerable, so JSON.stringify on the Error itself would lose
  // it.
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  const text = describe(value);
  return text;
}

export class Util {
  static observableComplete<T>(value: T, observer: Receiver<T>, log?: string): void {
    if (log) Log.debug('observableComplete: ', log);
    observer.next(value);
    observer.complete();
  }

  static observableError(value: unknown, observer: Receiver<unknown>, log?: string): void {
    if (log) Log.error('observableError: ', log);
    Log.error('observableError::erro: ', errorJson(value));
    observer.error(value);
  }

  static promiseObservaleCompleteOrError<T>(
    operation: Promise<T>,
    success: T | undefined,
    failure: unknown,
    observer: Receiver<T>,
  ): void {
    operation.then(
      (result) => {
        // Only undefined means "not given": a `success` of false, 0 or null still replaces the
        // result.
        const value = success === undefined ? result : success;
        Util.observableComplete(value, observer, 'Feito: ' + describe(value));
      },
      (error) => {
        // Here undefined passes the operation's own error on, unlike `terminar` in operacao.ts,
        // where a `falha` present as undefined is delivered.
        const value = failure === undefined ? error : failure;
        Util.observableError(value, observer as Receiver<unknown>, 'Feito: ' + describe(value));
      },
    );
  }

  static checkJwt(text: unknown): boolean {
    return typeof text === 'string' && TOKEN_SHAPE.test(text);
  }

  static validarUsuario(value: unknown): boolean {
    if (!(value instanceof ContaModel || value instanceof UsuarioModel)) return false;
    const login = value.Usuario;
    return typeof login === 'string' && login.length >= 2;
  }

  /** Local date and time as YYYY-MM-DD HH:MM:00. */
  static dateToString(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:00`
    );
  }
}
