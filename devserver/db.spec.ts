/*
 * Checks when opening a database file asks for a new seed, by reopening one temporary file in
 * sequence.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

describe('the development database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-db-'));
  const file = join(dir, 'standin.db');
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is laid anew from the seed when it is new, asked fresh, or laid from another seed; kept otherwise', () => {
    const open = (fresh: boolean, seedMark: string) => {
      const { db, needsSeed } = openDatabase(file, fresh, seedMark);
      db.close();
      return needsSeed;
    };
    // The order matters, since each open sees the mark the previous one left: the fifth finds seed
    // a's mark, is given b and starts anew, and the sixth then matches.
    expect([open(false, 'a'), open(false, 'a'), open(true, 'a'), open(false, 'a'), open(false, 'b'), open(false, 'b')]).toEqual([
      true, false, true, false, true, false,
    ]);
  });
});
