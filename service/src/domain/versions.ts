/*
 * Finds the latest app version of a client type, sorting the rows here because text order would
 * put "1.0.9" above "1.0.10".
 */
import type { Database } from 'better-sqlite3';

/** Compares dotted version names part by part as numbers ("1.0.10" is newer than "1.0.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so "1.2" and "1.2.0" compare as equal.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export interface AppVersionRow {
  client_type: number;
  version: string;
  description: string;
  download_url: string;
  released_at: number;
}

export function newestVersion(db: Database, clientType: number): AppVersionRow | undefined {
  const rows = db.prepare('SELECT * FROM app_versions WHERE client_type = ?').all(clientType) as AppVersionRow[];
  // Arguments are swapped to sort newest first; no rows gives undefined.
  return rows.sort((x, y) => compareVersions(y.version, x.version))[0];
}
