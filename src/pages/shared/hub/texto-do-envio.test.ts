/*
 * Checks the toast text against pairs of sent and refused counts: singular and plural for each, no
 * refused part at zero, and different texts for nothing pending and nothing accepted.
 */
import { describe, expect, it } from 'vitest';
import { textoDoEnvio } from './texto-do-envio';

describe('the toast after "Sincronizar"', () => {
  it.each([
    [0, 0, 'Nenhum lançamento pendente para enviar.'],
    [1, 0, '1 lançamento enviado.'],
    [12, 0, '12 lançamentos enviados.'],
    [2, 1, '2 lançamentos enviados. 1 recusado pelo servidor continua pendente.'],
    [1, 3, '1 lançamento enviado. 3 recusados pelo servidor continuam pendentes.'],
    [0, 2, 'Nenhum lançamento enviado. 2 recusados pelo servidor continuam pendentes.'],
  ])('%i sent, %i refused: %s', (enviados, recusados, texto) => {
    expect(textoDoEnvio({ enviados, recusados })).toBe(texto);
  });
});
