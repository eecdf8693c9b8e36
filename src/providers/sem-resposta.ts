import { TimeoutError } from 'rxjs';
import { HttpFailure } from '../platform/http/json-request';
import { ApiError } from './api-error';

/**
 * A request that got no answer: the connection broke or the time ran out after it may have been
 * sent, so the server may well have done what it asked.
 */
export class SemRespostaError extends ApiError {
  override readonly name = 'SemRespostaError';

  static semResposta(error: unknown): boolean {
    return error instanceof TimeoutError || (error instanceof HttpFailure && error.status === 0);
  }
}
