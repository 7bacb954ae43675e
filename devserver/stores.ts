/*
 * Builds the stores over one shared database handle and returns them together with it, so that
 * callers can pass a single object around.
 */
import type { Db } from './db';
import { AuthorizationCodeStore } from './authorization-codes';
import { IdempotencyStore } from './idempotency';
import { ImageDataStore } from './images';
import { RecordStore } from './records';
import { TokenLifetimes, TokenStore } from './tokens';
import { UserStateStore } from './user-state';

/** Everything the stand-in keeps in its database, one store per table group. */
export interface Stores {
  db: Db;
  records: RecordStore;
  images: ImageDataStore;
  users: UserStateStore;
  tokens: TokenStore;
  codes: AuthorizationCodeStore;
  idempotency: IdempotencyStore;
}

/**
 * The lifetimes come as functions, not values, so a store gets the setting as it stands when it
 * calls them.
 */
export function createStores(db: Db, lifetimes: () => TokenLifetimes, codeSeconds: () => number): Stores {
  return {
    db,
    records: new RecordStore(db),
    images: new ImageDataStore(db),
    users: new UserStateStore(db),
    tokens: new TokenStore(db, lifetimes),
    codes: new AuthorizationCodeStore(db, codeSeconds),
    idempotency: new IdempotencyStore(db),
  };
}
