import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ContaModel } from '../models/conta.model';
import type { EmpresaModel } from '../models/empresa.model';
import { EmpresaProvider } from '../providers/empresa.provider';
import { UsuarioProvider } from '../providers/usuario.provider';

export interface ContaELoja {
  /** The screen's own copy of the account: a token obtained for it stays with this screen. */
  conta: ContaModel;
  empresa: EmpresaModel;
}

export const SEM_CONTA_E_LOJA =
  'Não foi possível ler o usuário e a loja escolhida. Entre novamente e escolha a loja.';

/** What an online task screen reads as it opens: the logged-in account, then the chosen store. */
@Injectable({ providedIn: 'root' })
export class ContaELojaAtual {
  private readonly usuarios = inject(UsuarioProvider);
  private readonly empresas = inject(EmpresaProvider);

  /**
   * Starts reading at once; the screen awaits the promise before each request, so that a request
   * asked for early waits for both instead of going without them. Rejects when either is missing.
   */
  ler(): Promise<ContaELoja> {
    const lida = (async () => {
      const conta = await firstValueFrom(this.usuarios.Autenticado());
      const empresa = await firstValueFrom(this.empresas.getSelecionado());
      return { conta, empresa };
    })();
    // Awaited later by the screen; until then a rejection must not count as unhandled.
    lida.catch(() => undefined);
    return lida;
  }
}
