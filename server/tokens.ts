import { SignJWT, jwtVerify } from 'jose';

/** Bearer tokens signed with the server's key (HS256), valid for twelve hours. */
export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(signingKey: string) {
    if (!signingKey || signingKey.length < 16)
      throw new Error('signing key missing or shorter than 16 characters');
    this.key = new TextEncoder().encode(signingKey);
  }

  sign(login: string): Promise<string> {
    return new SignJWT({ sub: login })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('12h')
      .sign(this.key);
  }

  /** The login the token was issued to, or null for a missing, forged or expired token. */
  async verify(token: string | undefined): Promise<string | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return typeof payload.sub === 'string' ? payload.sub : null;
    } catch {
      return null;
    }
  }
}
