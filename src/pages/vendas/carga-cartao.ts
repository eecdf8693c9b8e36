import { signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';

/** The figures of one dashboard card and how their last load went. */
export class CargaCartao<T> {
  readonly valor;
  readonly Carregando = signal(true);
  readonly Erro = signal(false);
  /** When the figures on show arrived; none while loading or after a failure. */
  readonly lidoEm = signal<Date | undefined>(undefined);

  constructor(private readonly vazio: () => T) {
    this.valor = signal<T>(vazio());
  }

  /** A new load: spinner on, failure cleared, the figures of the last load gone. */
  iniciar(): void {
    this.Carregando.set(true);
    this.Erro.set(false);
    this.valor.set(this.vazio());
    this.lidoEm.set(undefined);
  }

  acompanhar(pedido: Observable<T>): Subscription {
    return pedido.subscribe({
      next: (valor) => {
        this.valor.set(valor);
        this.lidoEm.set(new Date());
      },
      complete: () => this.Carregando.set(false),
      error: () => this.falhar(),
    });
  }

  falhar(): void {
    this.Erro.set(true);
    this.Carregando.set(false);
  }
}
