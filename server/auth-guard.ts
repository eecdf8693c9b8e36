import type { NextFunction, Request, Response } from 'express';
import type { ServerState } from './state';

declare module 'express-serve-static-core' {
  interface Request {
    login?: string;
  }
}

/** Refuses a request without a valid bearer token; the login it names is kept on the request. */
export function requireToken(state: ServerState) {
  return async (req: Request, res: Response, next: NextFunction) => {
    const header = req.headers.authorization ?? '';
    const match = /^bearer (.+)$/i.exec(header);
    const login = await state.signer.verify(match?.[1]);
    if (!login) {
      res.status(401).json({ Message: 'Token inválido ou ausente' });
      return;
    }
    req.login = login;
    next();
  };
}
