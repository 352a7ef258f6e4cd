import type { Database } from 'better-sqlite3';
import { DAY, HOUR } from '../../lib/time';

export interface SeedContext {
  db: Database;
  /** The moment of seeding; the demo data's dates lie around it. */
  now: number;
  /** Records a picture's caption and size; returns its path. */
  picture(path: string, label: string, width: number, height: number): string;
  daysAgo(days: number, hours?: number): number;
}

export function createSeedContext(db: Database, now: number): SeedContext {
  const insertPicture = db.prepare('INSERT OR REPLACE INTO pictures (path, label, width, height) VALUES (?, ?, ?, ?)');
  return {
    db,
    now,
    picture(path, label, width, height) {
      insertPicture.run(path, label, width, height);
      return path;
    },
    daysAgo: (days, hours = 0) => now - days * DAY - hours * HOUR,
  };
}
