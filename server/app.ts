import express, { type Express, type Router } from 'express';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { ServerState } from './state';
import { TokenSigner } from './tokens';
import { routeModules } from './routes';
import type { ReferenceOptions } from './demo/reference';
import { INTRANET_PATH } from './routes/impressao';

/** The reference data's size and shape (products, items, lots, shelves) and its seed. */
export type DemoOptions = ReferenceOptions;

export interface ServerOptions {
  port?: number;
  signingKey: string;
  demo?: Partial<DemoOptions>;
  /** Built app to serve beside the API, with a config.json that points at this server. */
  appDir?: string;
  /** Enables "/__test" routes that let browser tests break the server on purpose. */
  testControl?: boolean;
}

/** A route module: mounts its routes and fills its part of the state. */
export interface RouteModule {
  name: string;
  setup(context: RouteContext): void;
}

export interface RouteContext {
  api: Router;
  /** Routes under "/__test", present only when test control is on. */
  control: Router | null;
  intranet: Router;
  state: ServerState;
  demo: DemoOptions;
}

export interface RunningServer {
  url: string;
  state: ServerState;
  app: Express;
  close(): Promise<void>;
}

export const DEFAULT_DEMO: DemoOptions = { products: 2000, seed: 20261223 };

export function createApp(options: ServerOptions): { app: Express; state: ServerState } {
  const state: ServerState = { signer: new TokenSigner(options.signingKey), areas: {} };
  const demo = { ...DEFAULT_DEMO, ...options.demo };
  const app = express();
  app.disable('x-powered-by');
  const api = express.Router();
  api.use(express.json({ limit: '64mb' }));
  const intranet = express.Router();
  const control = options.testControl ? express.Router() : null;
  if (control) control.use(express.json());
  for (const module of routeModules) module.setup({ api, control, intranet, state, demo });
  app.use('/api', api);
  app.use('/intranet', intranet);
  if (control) app.use('/__test', control);
  if (options.appDir) {
    const appDir = options.appDir;
    if (!existsSync(join(appDir, 'index.html')))
      throw new Error(`no built app in ${appDir}: run npm run build first`);
    // Answered, not written into the build: servers that share one build (the tests', a bench's,
    // `npm start`) would each point every app at the one that started last.
    app.get('/config.json', (req, res) =>
      res.json(appSettings(`http://127.0.0.1:${req.socket.localPort}`)),
    );
    app.use(express.static(appDir, { index: 'index.html' }));
  }
  app.use((_req, res) => res.status(404).json({ Message: 'Não encontrado' }));
  return { app, state };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { app, state } = createApp(options);
  // Express 5 hands a listen failure to the callback as well: listen on the plain server instead.
  const server = createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    state,
    app,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The built app's settings, pointing at the server at `url`. */
function appSettings(url: string) {
  return {
    SERVER_URL: `${url}/api`,
    SERVER_URL_INTRANET: `${url}${INTRANET_PATH}`,
    SERVER_URL_VENDA_ASSISTIDA: 'http://127.0.0.1:8080/va/',
  };
}
