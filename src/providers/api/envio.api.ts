import { Injectable, inject } from '@angular/core';
import { map } from 'rxjs';
import type { ContaModel } from '../../models/conta.model';
import type { EnderecamentoEnvio } from '../../models/Dado/enderecamento-item.model';
import type { ItemLancadoEnvio } from '../../models/Dado/item-lancar.model';
import { readFlag } from '../../models/flag';
import type { ResultStream } from '../util/result-stream';
import { ApiClient, lista } from './api-client';

/** The uploads of the entries made in the store. */
@Injectable({ providedIn: 'root' })
export class EnvioApi {
  private readonly client = inject(ApiClient);

  /**
   * Uploads survey entries; delivers the ids the server answered with a true "Status", in its order.
   * A stalled network ends with a time-out instead of waiting for ever.
   */
  sendDadoLote(conta: ContaModel, documento: readonly ItemLancadoEnvio[]): ResultStream<number[]> {
    return this.sendEntries('/dados/lotes', conta, documento);
  }

  /** Uploads addressing checks, as `sendDadoLote` does survey entries. */
  sendDadoEnderecamento(
    conta: ContaModel,
    documento: readonly EnderecamentoEnvio[],
  ): ResultStream<number[]> {
    return this.sendEntries('/dados/enderecamento', conta, documento);
  }

  private sendEntries(
    path: string,
    conta: ContaModel,
    documento: readonly unknown[],
  ): ResultStream<number[]> {
    return this.client.authorised('POST', path, conta, { body: documento, limite: 'upload' }).pipe(
      lista((item) => item),
      map((answer) =>
        answer
          .filter((item) => isAccepted(item['Status']))
          .map((item) => entryId(item['Id']))
          .filter((id) => id !== null),
      ),
    );
  }
}

/**
 * An upload answer's "Status" is read by the app's one flag rule (true, "true", a non-zero number):
 * an entry marked as sent is never sent again, so a "false" text, a 0 or a code the app cannot read
 * keep it pending.
 */
function isAccepted(status: unknown): boolean {
  return readFlag(status) === true;
}

/** An entry id as the server may write it: a whole number, or its digits as text. */
function entryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}
