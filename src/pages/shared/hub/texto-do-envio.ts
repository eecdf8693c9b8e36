import type { ResumoEnvio } from '../../../providers/util/envio-pendentes';

/** What "Sincronizar" did, for the toast after it: how many went and how many stay pending. */
export function textoDoEnvio({ enviados, recusados }: ResumoEnvio): string {
  if (!enviados && !recusados) return 'Nenhum lançamento pendente para enviar.';
  const foram =
    enviados === 0
      ? 'Nenhum lançamento enviado.'
      : enviados === 1
        ? '1 lançamento enviado.'
        : `${enviados} lançamentos enviados.`;
  if (!recusados) return foram;
  const ficam =
    recusados === 1
      ? '1 recusado pelo servidor continua pendente.'
      : `${recusados} recusados pelo servidor continuam pendentes.`;
  return `${foram} ${ficam}`;
}

/** A pending-entries badge as a screen reader says it: its bare number tells nothing. */
export function rotuloPendentes(total: number): string {
  return total === 1 ? '1 lançamento pendente' : `${total} lançamentos pendentes`;
}
