import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { demoAccounts, md5Hex, type DemoAccounts } from '../demo/accounts';
import { FALHA_KINDS, Retidos, lerFalha, type Falha } from '../falhas';

export type AccountRoute = 'login' | 'usuario' | 'empresa' | 'usuarioEmpresa' | 'usuarioPerfil';

/** One request as the server saw it: never the password, only whether a bearer header came. */
export interface AccountRequest {
  rota: AccountRoute;
  login: string | null;
  todos?: string;
  autorizado: boolean;
}

export class AccountsArea {
  dados: DemoAccounts = demoAccounts();
  falhas = new Map<AccountRoute, Falha>();
  readonly requisicoes: AccountRequest[] = [];
  readonly retidos = new Retidos();

  // An arrow so that it still works when called detached from the area.
  reset = (): void => {
    this.dados = demoAccounts();
    this.falhas.clear();
    this.requisicoes.length = 0;
    this.retidos.reset();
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
      area.retidos.aplicar(falha, res);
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
      const falha = lerFalha(req.body);
      if (!ROUTES.includes(rota)) {
        res.status(400).json({ Message: `rota: ${ROUTES.join(', ')}` });
        return;
      }
      if (falha === undefined) {
        res.status(400).json({ Message: `kind: ${FALHA_KINDS}` });
        return;
      }
      if (falha === null) area.falhas.delete(rota);
      else area.falhas.set(rota, falha);
      res.json({ ok: true });
    });
  },
};
