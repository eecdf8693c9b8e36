import {
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { albums, cloudDownload, sync, trash } from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, firstValueFrom, throwError, type Observable } from 'rxjs';
import { Overlays } from '../../../app/overlays';
import type { ContaModel } from '../../../models/conta.model';
import { UsuarioProvider } from '../../../providers/usuario.provider';
import type { ResumoEnvio } from '../../../providers/util/envio-pendentes';
import type { ResultStream } from '../../../providers/util/result-stream';
import { rotuloPendentes, textoDoEnvio } from './texto-do-envio';

addIcons({ albums, cloudDownload, sync, trash });

/** What a hub needs of its feature's entries. */
export interface TarefaDoHub {
  getItemTotalLancadosNaoSincronizado(): ResultStream<number>;
  setSincronizarLancado(conta: ContaModel): ResultStream<ResumoEnvio>;
  delLancado(conta?: ContaModel): ResultStream<boolean>;
}

/** The texts in which the two hubs differ. */
export interface TextosDoHub {
  baixar: string;
  sincronizar: string;
  apagarTitulo: string;
  apagar: string;
  /** The sub-title of a failed upload; the error's own text when left out. */
  falhaEnvio?: string;
}

/**
 * The four entries of a task hub, "Lançamento", "Baixar", "Sincronizar" with the pending count, and
 * the delete-all entry, with the upload and delete flows behind their confirmations. Each entry and
 * each failure goes out to the screen, whose own operations start the flows here; `ativada` fires
 * each time the page becomes the active screen, so that entries made above it show on return.
 */
@Component({
  selector: 'app-hub-lancamentos',
  imports: [IonList, IonItem, IonIcon, IonLabel, IonBadge],
  template: `
    <ion-list>
      <ion-item button detail="false" (click)="lancamento.emit()">
        <ion-icon aria-hidden="true" slot="start" name="albums" />
        <ion-label><h2>Lançamento</h2><p>Iniciar um lançamento</p></ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="baixar.emit()">
        <ion-icon aria-hidden="true" slot="start" name="cloud-download" />
        <ion-label><h2>Baixar</h2><p>{{ textos().baixar }}</p></ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="sincronizar.emit()">
        <ion-icon aria-hidden="true" slot="start" name="sync" />
        <ion-label><h2>Sincronizar</h2><p>{{ textos().sincronizar }}</p></ion-label>
        @if (total_nao_sincronizado() > 0) {
          <ion-badge slot="end" color="light" data-testid="pendentes"
            [attr.aria-label]="rotuloPendentes(total_nao_sincronizado())">{{ total_nao_sincronizado() }}</ion-badge>
        }
      </ion-item>
      <ion-item button detail="false" (click)="apagar.emit()">
        <ion-icon aria-hidden="true" slot="start" name="trash" />
        <ion-label><h2>{{ textos().apagarTitulo }}</h2><p>{{ textos().apagar }}</p></ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class HubLancamentos implements OnInit, OnDestroy {
  private readonly overlays = inject(Overlays);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private pagina?: Element | null;
  private readonly aoVoltar = () => this.ativada.emit();
  private readonly usuarios = inject(UsuarioProvider);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly rotuloPendentes = rotuloPendentes;
  readonly tarefa = input.required<TarefaDoHub>();
  readonly textos = input.required<TextosDoHub>();
  readonly lancamento = output<void>();
  readonly baixar = output<void>();
  readonly sincronizar = output<void>();
  readonly apagar = output<void>();
  /** The page is shown, the first time or on return: its count is due. */
  readonly ativada = output<void>();
  /** A failed upload or delete, with the text of its "Ops..." alert. */
  readonly erro = output<string>();

  readonly total_nao_sincronizado = signal(0);
  /** The account, read once; none when nobody is logged in. */
  private readonly Usuario: Promise<ContaModel | undefined> = firstValueFrom(
    this.usuarios.Autenticado(),
  ).catch(() => undefined);

  ngOnInit(): void {
    this.ativada.emit();
    this.pagina = this.host.closest('.ion-page');
    this.pagina?.addEventListener('ionViewWillEnter', this.aoVoltar);
  }

  ngOnDestroy(): void {
    this.pagina?.removeEventListener('ionViewWillEnter', this.aoVoltar);
  }

  atualizarTotal(): void {
    this.tarefa()
      .getItemTotalLancadosNaoSincronizado()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((total) => this.total_nao_sincronizado.set(total));
  }

  async onSincronizar(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Sincronizar',
      message: 'Deseja sincronizar lançamentos',
      actionText: 'Sincronizar',
    });
    if (!ok) return;
    const conta = await this.Usuario;
    // Without an account there is no one to send as: the same alert as any failed upload.
    const envio = conta ? this.tarefa().setSincronizarLancado(conta) : throwError(() => undefined);
    let resumo: ResumoEnvio | undefined;
    // A failed upload may still have had some of its requests accepted: count again either way.
    this.overlays.behindLoading('Sincronizando...', this.comTextoDeFalha(envio), {
      next: (r) => (resumo = r),
      done: () => {
        this.atualizarTotal();
        if (resumo) void this.overlays.toast(textoDoEnvio(resumo), resumo.recusados ? 6000 : 3000);
      },
      failed: () => this.atualizarTotal(),
      alerta: (texto) => this.erro.emit(texto),
    });
  }

  async onDeletar(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Deletar lançamentos',
      message:
        'Deseja apagar os lançamentos efetuados, os lançamentos não sincronizados serão perdidos.',
      actionText: 'Deletar',
    });
    if (!ok) return;
    this.overlays.behindLoading('Deletando...', this.tarefa().delLancado(), {
      done: () => this.atualizarTotal(),
      alerta: (texto) => this.erro.emit(texto),
    });
  }

  private comTextoDeFalha<T>(envio: Observable<T>): Observable<T> {
    const texto = this.textos().falhaEnvio;
    return texto === undefined ? envio : envio.pipe(catchError(() => throwError(() => texto)));
  }
}
