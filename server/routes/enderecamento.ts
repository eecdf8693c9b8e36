import { rotaDeEnvio, type EnvioArea } from './envio';

export type EnderecamentoArea = EnvioArea;

/** "/dados/enderecamento": the shelf addressing checks. */
export const enderecamentoRoutes = rotaDeEnvio({
  name: 'enderecamento',
  path: '/dados/enderecamento',
});
