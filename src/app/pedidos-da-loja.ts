import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { ContaModel } from '../models/conta.model';
import type { EmpresaModel } from '../models/empresa.model';
import { EmpresaProvider } from '../providers/empresa.provider';
import { UsuarioProvider } from '../providers/usuario.provider';
import { Overlays } from './overlays';

export interface ContaELoja {
  /** The screen's own copy of the account: a token obtained for it stays with this screen. */
  conta: ContaModel;
  empresa: EmpresaModel;
}

export const SEM_CONTA_E_LOJA =
  'Não foi possível ler o usuário e a loja escolhida. Entre novamente e escolha a loja.';

/**
 * The server requests of an online task screen, for the logged-in account in the chosen store.
 * Each screen gets its own (list it in the component's providers): the account and the store are
 * read as the screen opens, and a request asked for before they have arrived waits for them
 * instead of going without them.
 */
@Injectable()
export class PedidosDaLoja {
  private readonly overlays = inject(Overlays);
  private readonly usuarios = inject(UsuarioProvider);
  private readonly empresas = inject(EmpresaProvider);
  private readonly contexto = this.lerContexto();

  /**
   * Runs the request behind a loading overlay with `texto`. Resolves with its first value and the
   * account and store it went with, the overlay closed; or with null once the "Ops..." alert has
   * been closed. Its text is `falha` whatever the cause, or what `falha` makes of the failure;
   * `alerta` shows it, for a screen with its own "Ops..." alert.
   */
  async pedir<T>(
    texto: string,
    pedido: (contexto: ContaELoja) => Observable<T>,
    falha: string | ((erro: unknown) => string),
    alerta: (texto: string) => Promise<void> = (t) => this.overlays.ops(t),
  ): Promise<(ContaELoja & { valor: T }) | null> {
    const loading = this.overlays.loading(texto, { closeOnScreenChange: true });
    const contexto = await this.contexto.catch(() => null);
    if (!contexto) {
      loading.dismiss();
      await alerta(SEM_CONTA_E_LOJA);
      return null;
    }
    const fim = await firstValueFrom(pedido(contexto)).then(
      (v) => ({ ok: true as const, v }),
      (erro: unknown) => ({ ok: false as const, erro }),
    );
    loading.dismiss();
    if (fim.ok) return { ...contexto, valor: fim.v };
    await alerta(typeof falha === 'string' ? falha : falha(fim.erro));
    return null;
  }

  private lerContexto(): Promise<ContaELoja> {
    const lido = (async () => {
      const conta = await firstValueFrom(this.usuarios.Autenticado());
      const empresa = await firstValueFrom(this.empresas.getSelecionado());
      return { conta, empresa };
    })();
    // Awaited by each request later; until then a failure must not count as unhandled.
    lido.catch(() => undefined);
    return lido;
  }
}
