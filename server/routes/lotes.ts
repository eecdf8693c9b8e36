import { rotaDeEnvio, type EnvioArea, type EnvioFalha, type EntradaRecebida } from './envio';

export type LotesArea = EnvioArea;
export type LotesFalha = EnvioFalha;
export type LoteRecebido = EntradaRecebida;

/** "/dados/lotes": the survey entries; photos are shown by their length so answers stay small. */
export const lotesRoutes = rotaDeEnvio({
  name: 'lotes',
  path: '/dados/lotes',
  resumir: (e) => {
    const foto = e['Foto'];
    return {
      ...e,
      Foto: typeof foto === 'string' ? { prefixo: foto.slice(0, 23), tamanho: foto.length } : foto,
    };
  },
});
