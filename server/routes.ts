import type { RouteModule } from './app';
import { accountsRoutes } from './routes/accounts';
import { controlRoutes } from './routes/control';
import { dadosRoutes } from './routes/dados';
import { enderecamentoRoutes } from './routes/enderecamento';
import { impressaoRoutes } from './routes/impressao';
import { lotesRoutes } from './routes/lotes';
import { produtoPrecoRoutes } from './routes/produto-preco';
import { vendasRoutes } from './routes/vendas';

/** Every area of the stand-in server; each module owns its routes, demo data and test switches. */
export const routeModules: RouteModule[] = [
  controlRoutes,
  accountsRoutes,
  lotesRoutes,
  dadosRoutes,
  enderecamentoRoutes,
  produtoPrecoRoutes,
  impressaoRoutes,
  vendasRoutes,
];
