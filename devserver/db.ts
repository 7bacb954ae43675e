import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Raise when the tables or the seed change, so that an old database file is laid anew instead of
 * misread (2: idempotency keys, decimal-degree site coordinates).
 */
const SCHEMA_VERSION = '4';

/** Our tables, in the order they are dropped and emptied. */
const TABLES = ['meta', 'records', 'sequences', 'change_log', 'tokens', 'authorization_codes', 'user_state', 'subscriptions', 'image_data', 'idempotency_keys'];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Every record kind in one generic table; the JSON is the record as the services send it.
CREATE TABLE IF NOT EXISTS records (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  projectId INTEGER,
  json TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS records_by_project ON records (kind, projectId, id);

-- The last id handed out per kind; ids never come back after a delete.
CREATE TABLE IF NOT EXISTS sequences (kind TEXT PRIMARY KEY, lastId INTEGER NOT NULL);

-- What the delta synchronisation reads: every change after the seed, in order.
CREATE TABLE IF NOT EXISTS change_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  projectId INTEGER,
  recordId INTEGER NOT NULL,
  op TEXT NOT NULL CHECK (op IN ('added', 'updated', 'deleted')),
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS change_log_by_project ON change_log (projectId, time);

-- Only a hash of each token is kept.
CREATE TABLE IF NOT EXISTS tokens (
  tokenHash TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('access', 'refresh')),
  -- The sign-in every token descends from: a refresh passes it on, a revocation ends it whole.
  grantId TEXT NOT NULL,
  ssoId TEXT NOT NULL,
  clientId TEXT NOT NULL,
  scope TEXT NOT NULL,
  issuedAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

-- Authorisation codes of the sign-in page: single use, short lived, bound to the PKCE challenge.
CREATE TABLE IF NOT EXISTS authorization_codes (
  codeHash TEXT PRIMARY KEY,
  ssoId TEXT NOT NULL,
  clientId TEXT NOT NULL,
  redirectUri TEXT NOT NULL,
  scope TEXT NOT NULL,
  codeChallenge TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS user_state (
  ssoId TEXT PRIMARY KEY,
  loginCount INTEGER NOT NULL,
  feedbackSubmitted TEXT NOT NULL
);

-- A user's push subscription flags per project (the project list's subscription fields).
CREATE TABLE IF NOT EXISTS subscriptions (
  ssoId TEXT NOT NULL,
  projectId INTEGER NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (ssoId, projectId)
);

-- The first answer to each user's Idempotency-Key, which a repeat of the write gets again.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  ssoId TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  contentType TEXT,
  payload TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (ssoId, key)
);

CREATE TABLE IF NOT EXISTS image_data (
  photoId INTEGER PRIMARY KEY,
  projectId INTEGER NOT NULL,
  normal BLOB NOT NULL,
  thumbnail BLOB NOT NULL
);
`;

export interface OpenedDatabase {
  db: Db;
  /** True when the tables were laid anew and need the seed. */
  needsSeed: boolean;
}

/**
 * Opens (or creates) the stand-in's database. `fresh` empties an existing file; a file written
 * by another schema version, or laid from another seed (`seedMark`), is emptied too: the app of
 * the same checkout expects the records its seed now holds.
 */
export function openDatabase(file: string, fresh: boolean, seedMark = ''): OpenedDatabase {
  const isMemory = file === ':memory:';
  const existed = !isMemory && existsSync(file);
  if (!isMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (!isMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');

  let needsSeed = !existed || fresh;
  const version = seedMark === '' ? SCHEMA_VERSION : `${SCHEMA_VERSION}/${seedMark}`;
  if (!needsSeed && storedSchemaVersion(db) !== version) needsSeed = true;
  if (needsSeed) {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schemaVersion', version);
    })();
  }
  return { db, needsSeed };
}

function storedSchemaVersion(db: Db): string | undefined {
  try {
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schemaVersion') as { value: string } | undefined;
    return row?.value;
  } catch {
    return undefined;
  }
}

/** Empties every table but the schema mark, ready for the seed. */
export function clearData(db: Db): void {
  for (const table of TABLES) {
    if (table !== 'meta') db.exec(`DELETE FROM ${table}`);
  }
}
