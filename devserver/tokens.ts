import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

/** The token endpoint's success reply. */
export interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
  scope: string;
}

export interface TokenGrant {
  ssoId: string;
  clientId: string;
  scope: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

/**
 * Issues, checks and rotates tokens. Every grant handler (password, refresh, and the
 * authorisation code once it is added) ends in `issue`, so they all give the same reply and the
 * same expiry rules. Only SHA-256 hashes of the tokens are stored.
 */
export class TokenStore {
  private readonly statements;

  constructor(
    db: Db,
    private readonly lifetimes: () => TokenLifetimes,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO tokens (tokenHash, type, ssoId, clientId, scope, issuedAt, expiresAt)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      find: db.prepare(
        'SELECT ssoId, clientId, scope, expiresAt FROM tokens WHERE tokenHash = ? AND type = ? AND revoked = 0',
      ),
      revoke: db.prepare('UPDATE tokens SET revoked = 1 WHERE tokenHash = ?'),
      expireAccess: db.prepare("UPDATE tokens SET expiresAt = ? WHERE type = 'access' AND expiresAt > ?"),
      clear: db.prepare('DELETE FROM tokens'),
    };
  }

  issue(grant: TokenGrant): TokenReply {
    const { accessSeconds, refreshSeconds } = this.lifetimes();
    const now = this.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const { insert } = this.statements;
    insert.run(hash(accessToken), 'access', grant.ssoId, grant.clientId, grant.scope, now, now + accessSeconds * 1000);
    insert.run(hash(refreshToken), 'refresh', grant.ssoId, grant.clientId, grant.scope, now, now + refreshSeconds * 1000);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: Math.round(accessSeconds),
      token_type: 'Bearer',
      scope: grant.scope,
    };
  }

  /** The grant behind a valid, unexpired access token. */
  checkAccess(token: string): TokenGrant | undefined {
    return this.findValid(token, 'access');
  }

  /**
   * Spends a refresh token: it is revoked, and a new pair is issued under the same grant to the
   * client that asked. Only a client of the same application (`sameApp`) may spend it: the app's
   * desktop password grant and its phone client renew each other's tokens.
   */
  refresh(token: string, clientId: string, sameApp: readonly string[]): TokenReply | undefined {
    const grant = this.findValid(token, 'refresh');
    if (!grant || !sameApp.includes(grant.clientId) || !sameApp.includes(clientId)) return undefined;
    this.statements.revoke.run(hash(token));
    return this.issue({ ...grant, clientId });
  }

  /** Makes every access token issued so far expired; refresh tokens stay usable. */
  expireAllAccessTokens(): void {
    const now = this.now();
    this.statements.expireAccess.run(now - 1, now - 1);
  }

  clear(): void {
    this.statements.clear.run();
  }

  private findValid(token: string, type: 'access' | 'refresh'): TokenGrant | undefined {
    if (!token) return undefined;
    const row = this.statements.find.get(hash(token), type) as (TokenGrant & { expiresAt: number }) | undefined;
    if (!row || row.expiresAt <= this.now()) return undefined;
    return { ssoId: row.ssoId, clientId: row.clientId, scope: row.scope };
  }
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
