import { InjectionToken } from '@angular/core';

/** Time limits of the requests that have one, in milliseconds; tests shorten them. */
export interface ApiTimeouts {
  login: number;
  vendedorLogin: number;
  /** Each of the four account lists fetched after a login, behind its overlay. */
  contas: number;
  upload: number;
  /** A reference download fails when no byte arrives for this long. */
  downloadIdle: number;
  /** A price or label lookup; without a limit a dead store network would hold its overlay for ever. */
  consulta: number;
  /** A request to the intranet printing page, for the same reason. */
  intranet: number;
  /** Each sales card's figures: a stalled answer would leave its spinner turning for good. */
  vendas: number;
}

export const DEFAULT_API_TIMEOUTS: ApiTimeouts = {
  login: 30000,
  vendedorLogin: 10000,
  contas: 30000,
  upload: 120000,
  downloadIdle: 120000,
  consulta: 30000,
  intranet: 30000,
  vendas: 30000,
};

export const API_TIMEOUTS = new InjectionToken<ApiTimeouts>('ApiTimeouts', {
  providedIn: 'root',
  factory: () => DEFAULT_API_TIMEOUTS,
});
