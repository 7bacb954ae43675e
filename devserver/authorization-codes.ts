import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface CodeGrant {
  ssoId: string;
  clientId: string;
  redirectUri: string;
  scope: string;
  /** The S256 challenge the sign-in request carried. */
  codeChallenge: string;
}

export type CodeRefusal = 'unknown' | 'used' | 'expired' | 'client' | 'redirect' | 'verifier';

/** The S256 challenge of a PKCE verifier: base64url of its SHA-256 digest. */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

/**
 * Codes of the sign-in page. A code is spent by its first exchange, whether that succeeds or not, so a
 * stolen code can't be tried twice; only its hash is kept.
 */
export class AuthorizationCodeStore {
  private readonly statements;

  constructor(
    db: Db,
    private readonly lifetimeSeconds: () => number,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO authorization_codes (codeHash, ssoId, clientId, redirectUri, scope, codeChallenge, expiresAt)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      find: db.prepare('SELECT * FROM authorization_codes WHERE codeHash = ?'),
      spend: db.prepare('UPDATE authorization_codes SET used = 1 WHERE codeHash = ?'),
    };
  }

  issue(grant: CodeGrant): string {
    const code = randomBytes(24).toString('base64url');
    const expiresAt = this.now() + this.lifetimeSeconds() * 1000;
    this.statements.insert.run(hash(code), grant.ssoId, grant.clientId, grant.redirectUri, grant.scope, grant.codeChallenge, expiresAt);
    return code;
  }

  /** Spends the code and gives its grant, or says why it is refused. */
  redeem(code: string, clientId: string, redirectUri: string, verifier: string): CodeGrant | CodeRefusal {
    const row = this.statements.find.get(hash(code)) as (CodeGrant & { expiresAt: number; used: number }) | undefined;
    if (!row) return 'unknown';
    if (row.used) return 'used';
    this.statements.spend.run(hash(code));
    if (row.expiresAt <= this.now()) return 'expired';
    if (row.clientId !== clientId) return 'client';
    if (row.redirectUri !== redirectUri) return 'redirect';
    if (s256(verifier) !== row.codeChallenge) return 'verifier';
    return { ssoId: row.ssoId, clientId: row.clientId, redirectUri: row.redirectUri, scope: row.scope, codeChallenge: row.codeChallenge };
  }
}

function hash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}
