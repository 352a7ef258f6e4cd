// The demo data is written with short fixed member numbers that the seed files can refer to; before
// the seed is committed every member gets a random number instead, in every column that holds one.
import type { Database } from 'better-sqlite3';
import { newMemberNumber } from '../../domain/memberNumbers';

/** Columns that hold a member number without a declared reference to members. */
const UNDECLARED_MEMBER_COLUMNS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['orders', 'shop_id'],
  ['cart_items', 'shop_id'],
  ['search_keys', 'cus_no'],
  ['push_tokens', 'cus_no'],
  ['version_log', 'cus_no'],
];

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

function memberColumns(db: Database): Array<readonly [string, string]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  const declared = tables.flatMap((table) =>
    (db.prepare(`PRAGMA foreign_key_list(${quote(table)})`).all() as { table: string; from: string; to: string | null }[])
      .filter((fk) => fk.table === 'members')
      .map((fk) => [table, fk.from] as const),
  );
  const present = UNDECLARED_MEMBER_COLUMNS.filter(([table, column]) =>
    (db.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string }[]).some((c) => c.name === column),
  );
  return [['members', 'cus_no'], ...declared, ...present];
}

/** Gives every member a random number; runs inside the seed's transaction. */
export function renumberMembers(db: Database): void {
  db.pragma('defer_foreign_keys = ON');
  db.exec('CREATE TEMP TABLE member_renumbering (old_no INTEGER PRIMARY KEY, new_no INTEGER NOT NULL UNIQUE)');
  try {
    const insert = db.prepare('INSERT INTO member_renumbering (old_no, new_no) VALUES (?, ?)');
    const drawn = new Set<number>();
    for (const old of db.prepare('SELECT cus_no FROM members').pluck().all() as number[]) {
      let next = newMemberNumber(db);
      while (drawn.has(next)) next = newMemberNumber(db);
      drawn.add(next);
      insert.run(old, next);
    }
    for (const [table, column] of memberColumns(db)) {
      const c = quote(column);
      db.exec(
        `UPDATE ${quote(table)} SET ${c} = (SELECT new_no FROM member_renumbering WHERE old_no = ${quote(table)}.${c})
         WHERE ${c} IN (SELECT old_no FROM member_renumbering)`,
      );
    }
  } finally {
    db.exec('DROP TABLE temp.member_renumbering');
  }
}
