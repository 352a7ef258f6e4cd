/*
 * Brings a database's schema up to date by running the SQL of unrecorded versions in ascending
 * order and noting each in schema_migrations, then returns the versions this call applied.
 */
import type { Database } from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').all().map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // SQLite rolls back schema changes too, so a failing script leaves neither its tables nor its
    // version row, while earlier migrations stay committed.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    done.push(migration.version);
  }
  return done;
}
