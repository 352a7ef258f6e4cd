// Member numbers are the only member identity on the wire, so they are drawn at random from the
// twelve-digit range: knowing one member's number tells nothing about any other's.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const LOWEST = 100_000_000_000;
const BEYOND_HIGHEST = 1_000_000_000_000;

/** A fresh twelve-digit member number that no member holds yet. */
export function newMemberNumber(db: Database): number {
  const taken = db.prepare('SELECT 1 FROM members WHERE cus_no = ?');
  for (;;) {
    const candidate = randomInt(LOWEST, BEYOND_HIGHEST);
    if (!taken.get(candidate)) return candidate;
  }
}
