import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { Parados, lerFalha, responderFalha, type Falha, type FalhaKind } from '../fault-switch';
import { demoAccounts, md5Hex, type DemoAccounts } from '../demo/accounts';

export type AccountRoute = 'login' | 'usuario' | 'empresa' | 'usuarioEmpresa' | 'usuarioPerfil';

/** How one account route misbehaves, set by tests only. */
export type AccountFalha = Exclude<Falha, { kind: 'none' }>;
const KINDS: readonly FalhaKind[] = ['status', 'stall', 'garbage', 'answer', 'truncated'];

/** One request as the server saw it: never the password, only whether a bearer header came. */
export interface AccountRequest {
  rota: AccountRoute;
  login: string | null;
  todos?: string;
  autorizado: boolean;
}

export class AccountsArea {
  dados: DemoAccounts = demoAccounts();
  falhas = new Map<AccountRoute, AccountFalha>();
  readonly requisicoes: AccountRequest[] = [];
  readonly parados = new Parados();

  // An arrow so that it still works when called detached from the area.
  reset = (): void => {
    this.dados = demoAccounts();
    this.falhas.clear();
    this.requisicoes.length = 0;
    this.parados.reset();
  };

  /** Logins compare without regard to case, as the handheld's tables do. */
  findUser(login: unknown) {
    if (typeof login !== 'string') return undefined;
    const wanted = login.toLowerCase();
    return this.dados.usuarios.find(
      (u) => typeof u.Us_login === 'string' && u.Us_login.toLowerCase() === wanted,
    );
  }
}

const ROUTES: readonly AccountRoute[] = [
  'login',
  'usuario',
  'empresa',
  'usuarioEmpresa',
  'usuarioPerfil',
];

function sameLogin(a: string | null, b: string | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** "/auth/login" and the four account lists, which hold password digests and so need a token. */
export const accountsRoutes: RouteModule = {
  name: 'accounts',
  setup({ api, control, state }) {
    const area = new AccountsArea();
    state.areas['accounts'] = area;

    const misbehave = (rota: AccountRoute, res: Response): boolean =>
      responderFalha(area.falhas.get(rota), res, area.parados);

    api.post('/auth/login', async (req: Request, res: Response) => {
      const usuario: unknown = req.body?.Usuario;
      const senha: unknown = req.body?.Senha;
      area.requisicoes.push({
        rota: 'login',
        login: typeof usuario === 'string' ? usuario : null,
        autorizado: !!req.headers.authorization,
      });
      if (misbehave('login', res)) return;
      const user = area.findUser(usuario);
      // Only the typed password logs in: a digest read from a user list is not a credential.
      if (!user || !user.Us_login || typeof senha !== 'string' || md5Hex(senha) !== user.Us_senha) {
        res.json({ Message: 'Usuário ou senha inválido', Token: null });
        return;
      }
      res.json({ Message: 'Ok', Token: await state.signer.sign(user.Us_login) });
    });

    const list = (
      rota: AccountRoute,
      path: string,
      rows: (todos: boolean, login: string) => unknown[],
    ) => {
      api.get(path, requireToken(state), (req: Request, res: Response) => {
        const todos = typeof req.query['todos'] === 'string' ? req.query['todos'] : undefined;
        area.requisicoes.push({ rota, login: req.login ?? null, todos, autorizado: true });
        if (misbehave(rota, res)) return;
        res.json(rows(todos === 'true', req.login!));
      });
    };
    list('usuario', '/usuario', (todos, login) =>
      area.dados.usuarios.filter((u) => todos || sameLogin(u.Us_login, login)),
    );
    list('empresa', '/empresa', () => area.dados.empresas);
    list('usuarioEmpresa', '/usuario/empresa', (todos, login) =>
      area.dados.usuarioEmpresa.filter((l) => todos || sameLogin(l.Us_login, login)),
    );
    list('usuarioPerfil', '/usuario/perfil', (todos, login) =>
      area.dados.usuarioPerfil.filter((p) => todos || sameLogin(p.Us_login, login)),
    );

    if (!control) return;
    control.get('/accounts', (_req, res) => res.json({ requisicoes: area.requisicoes }));
    // Body {rota, kind, status?, body?}; kind "none" puts the route right again.
    control.post('/accounts/falha', (req, res) => {
      const rota = req.body?.rota as AccountRoute;
      if (!ROUTES.includes(rota)) {
        res.status(400).json({ Message: `rota: ${ROUTES.join(', ')}` });
        return;
      }
      const falha = lerFalha(req.body, KINDS, res);
      if (!falha) return;
      if (falha.kind === 'none') area.falhas.delete(rota);
      else area.falhas.set(rota, falha as AccountFalha);
      res.json({ ok: true });
    });
  },
};
