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
        `INSERT INTO tokens (tokenHash, type, grantId, ssoId, clientId, scope, issuedAt, expiresAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      find: db.prepare(
        'SELECT grantId, ssoId, clientId, scope, expiresAt FROM tokens WHERE tokenHash = ? AND type = ? AND revoked = 0',
      ),
      findAny: db.prepare('SELECT grantId FROM tokens WHERE tokenHash = ?'),
      revoke: db.prepare('UPDATE tokens SET revoked = 1 WHERE tokenHash = ?'),
      revokeGrant: db.prepare('UPDATE tokens SET revoked = 1 WHERE grantId = ?'),
      expireAccess: db.prepare("UPDATE tokens SET expiresAt = ? WHERE type = 'access' AND expiresAt > ?"),
      clear: db.prepare('DELETE FROM tokens'),
    };
  }

  /** A new pair of a new sign-in, or, with `grantId`, of the sign-in a refresh continues. */
  issue(grant: TokenGrant, grantId: string = newToken()): TokenReply {
    const { accessSeconds, refreshSeconds } = this.lifetimes();
    const now = this.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const { insert } = this.statements;
    insert.run(hash(accessToken), 'access', grantId, grant.ssoId, grant.clientId, grant.scope, now, now + accessSeconds * 1000);
    insert.run(hash(refreshToken), 'refresh', grantId, grant.ssoId, grant.clientId, grant.scope, now, now + refreshSeconds * 1000);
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
    return this.findValid(token, 'access')?.grant;
  }

  /**
   * Spends a refresh token: it is revoked, and a new pair is issued under the same grant to the
   * client that asked. Only a client of the same application (`sameApp`) may spend it: the app's
   * desktop password grant and its phone client renew each other's tokens.
   */
  refresh(token: string, clientId: string, sameApp: readonly string[]): TokenReply | undefined {
    const found = this.findValid(token, 'refresh');
    if (!found || !sameApp.includes(found.grant.clientId) || !sameApp.includes(clientId)) return undefined;
    this.statements.revoke.run(hash(token));
    return this.issue({ ...found.grant, clientId }, found.grantId);
  }

  /**
   * Revokes the sign-in a token (of either type) belongs to: every token of its grant, access and
   * refresh, earlier and later ones of the same sign-in alike, is refused from now on. An unknown
   * token is nothing to revoke.
   */
  revoke(token: string): void {
    const row = this.statements.findAny.get(hash(token)) as { grantId: string } | undefined;
    if (row) this.statements.revokeGrant.run(row.grantId);
  }

  /** Makes every access token issued so far expired; refresh tokens stay usable. */
  expireAllAccessTokens(): void {
    const now = this.now();
    this.statements.expireAccess.run(now - 1, now - 1);
  }

  clear(): void {
    this.statements.clear.run();
  }

  private findValid(token: string, type: 'access' | 'refresh'): { grant: TokenGrant; grantId: string } | undefined {
    if (!token) return undefined;
    const row = this.statements.find.get(hash(token), type) as (TokenGrant & { grantId: string; expiresAt: number }) | undefined;
    if (!row || row.expiresAt <= this.now()) return undefined;
    return { grant: { ssoId: row.ssoId, clientId: row.clientId, scope: row.scope }, grantId: row.grantId };
  }
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
