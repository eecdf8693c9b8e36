import { TimeoutError } from 'rxjs';
import { HttpFailure } from '../platform/http/json-request';

/** A request that never reached the server: no network, a refused connection, a dead address. */
export const SEM_CONEXAO = 'Sem conexão com o servidor.';
/** An answer that came but is not what the request reads: no JSON, the wrong shape, a cut body. */
export const RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';
/** A request whose time limit ran out before any answer. */
export const SEM_RESPOSTA_A_TEMPO = 'O servidor não respondeu a tempo. Tente novamente.';

export const acessoNegado = (status: number) => `Acesso negado pelo servidor (${status}).`;
export const erroDoServidor = (status: number) => `O servidor respondeu com erro ${status}.`;

/** A failed server request, with a message a store worker can read in the "Ops..." alert. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** No answer came at all (no network, refused, time-out): the server has said nothing. */
    readonly semResposta = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (error instanceof TimeoutError) return new ApiError(SEM_RESPOSTA_A_TEMPO, undefined, true);
    if (error instanceof HttpFailure) {
      if (error.status === 0) return new ApiError(SEM_CONEXAO, undefined, true);
      if (error.status >= 200 && error.status < 300)
        return new ApiError(RESPOSTA_INVALIDA, error.status);
      if (error.status === 401 || error.status === 403)
        return new ApiError(acessoNegado(error.status), error.status);
      return new ApiError(erroDoServidor(error.status), error.status);
    }
    return new ApiError(RESPOSTA_INVALIDA);
  }
}

/** True for a request that got no answer at all, whatever its message says. */
export function semResposta(error: unknown): boolean {
  return error instanceof ApiError && error.semResposta;
}
