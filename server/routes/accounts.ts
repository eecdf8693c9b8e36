import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { demoAccounts, md5Hex, type DemoAccounts } from '../demo/accounts';

export type AccountRoute = 'login' | 'usuario' | 'empresa' | 'usuarioEmpresa' | 'usuarioPerfil';

/** How one account route misbehaves, set by tests only. */
export type AccountFalha =
  | { kind: 'stall' }
  | { kind: 'status'; status: number }
  | { kind: 'garbage' }
  | { kind: 'answer'; body: unknown }
  /** A 200 answer cut off halfway through its JSON. */
  | { kind: 'truncated' };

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
  private readonly parados = new Set<Response>();

  guardarParado(res: Response): void {
    this.parados.add(res);
    res.on('close', () => this.parados.delete(res));
  }

  // An arrow so that it still works when called detached from the area.
  reset = (): void => {
    this.dados = demoAccounts();
    this.falhas.clear();
    this.requisicoes.length = 0;
    for (const res of this.parados) res.destroy();
    this.parados.clear();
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

    /** Applies a test-set misbehaviour; true when the request was answered (or left hanging). */
    const misbehave = (rota: AccountRoute, res: Response): boolean => {
      const falha = area.falhas.get(rota);
      if (!falha) return false;
      if (falha.kind === 'stall') area.guardarParado(res);
      else if (falha.kind === 'status')
        res.status(falha.status).json({ Message: 'Falha simulada' });
      else if (falha.kind === 'garbage')
        res.type('text/html').send('<html>Servidor em manutenção</html>');
      else if (falha.kind === 'truncated') res.type('application/json').send('[{"Us_login": "ger');
      else res.json(falha.body);
      return true;
    };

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
      const kind: unknown = req.body?.kind;
      if (!ROUTES.includes(rota)) {
        res.status(400).json({ Message: `rota: ${ROUTES.join(', ')}` });
        return;
      }
      if (kind === 'none') area.falhas.delete(rota);
      else if (kind === 'status')
        area.falhas.set(rota, { kind, status: Number(req.body?.status ?? 500) });
      else if (kind === 'answer') area.falhas.set(rota, { kind, body: req.body?.body });
      else if (kind === 'stall' || kind === 'garbage' || kind === 'truncated')
        area.falhas.set(rota, { kind });
      else {
        res
          .status(400)
          .json({ Message: 'kind: none, status, stall, garbage, truncated ou answer' });
        return;
      }
      res.json({ ok: true });
    });
  },
};
