import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { readSetting, writeSetting } from './db/settings';

/** The configured secret, or the one generated on the first start and kept in the database. */
export function resolveSecret(db: Database, configured: string | undefined): string {
  if (configured) return configured;
  const stored = readSetting(db, 'secret');
  if (stored) return stored;
  const generated = randomBytes(32).toString('base64url');
  writeSetting(db, 'secret', generated);
  return generated;
}
