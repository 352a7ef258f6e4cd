/*
 * Checks what a database file keeps when the service restarts on it, then opens the file with
 * better-sqlite3 to see how the data is stored. Resources are registered in `cleanups` as they are
 * created and released in reverse order after the test. The direct connection is opened after both
 * services have closed.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, listen, tempDir, type Running } from './helpers';
import { migrations } from '../src/db/migrations';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Reversing matters because the folder is
  // registered first and must go last, once nothing holds the database open.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function start(dbFile: string): Promise<Running> {
  const svc = await listen({ dbFile, smsInbox: true });
  cleanups.push(() => svc.close());
  return svc;
}

describe('a database file', () => {
  it('is created and seeded once, and keeps what was written across a restart', async () => {
    const tmp = tempDir();
    cleanups.push(tmp.remove);
    // The 'nested' folder does not exist yet, so the service has to create it.
    const dbFile = join(tmp.dir, 'nested', 'velmora.db');

    const first = await start(dbFile);
    const before = (await first.post('/Account/MemberInfoGet', { CusNo: 10001 })).Data as { EncryptCusNo: string };
    await first.post('/Common/SendSms', { Phone: DEMO.customer, SmsType: 0 });
    const { SmsCode } = (await (await fetch(`${first.base}/__dev/sms?phone=${DEMO.customer}`)).json()) as { SmsCode: string };
    await first.post('/Common/InsertPushToken', { CID: 'device-1', CIDToken: 'token-1', ClientType: 1, CusNo: 10001 });
    // The same device again with another token and type and no member. The push_tokens query below
    // expects one row with these later values and a null member.
    await first.post('/Common/InsertPushToken', { CID: 'device-1', CIDToken: 'token-2', ClientType: 0, CusNo: '' });
    await first.close();

    const second = await start(dbFile);
    // Same secret, so the same token; the code sent before the restart still signs in.
    expect((await second.post('/Account/MemberInfoGet', { CusNo: 10001 })).Data).toMatchObject({ EncryptCusNo: before.EncryptCusNo });
    expect(await second.post('/Account/Login', { Phone: DEMO.customer, LoginPassword: '', SmsCode })).toMatchObject({ Code: 200 });
    await second.close();

    const db = new Database(dbFile, { readonly: true });
    cleanups.push(() => db.close());
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual(
      migrations.map(({ version, name }) => ({ version, name })),
    );
    // Still 15 after the second start, so seeding was not repeated.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 15 });
    expect(db.prepare('SELECT cid, cid_token, client_type, cus_no FROM push_tokens').all()).toEqual([
      { cid: 'device-1', cid_token: 'token-2', client_type: 0, cus_no: null },
    ]);
    // Secrets are not kept in clear: SMS codes as keyed hashes, passwords as salted scrypt hashes.
    const codes = db.prepare('SELECT code_hash, used_at FROM sms_codes').all() as { code_hash: string; used_at: number | null }[];
    expect(codes).toHaveLength(1);
    expect(codes[0].code_hash).not.toContain(SmsCode);
    // Set by the sign-in on the second service.
    expect(codes[0].used_at).not.toBeNull();
    const hashes = db.prepare('SELECT password_hash FROM members').all() as { password_hash: string }[];
    expect(hashes.every((h) => /^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/.test(h.password_hash))).toBe(true);
    // Splitting 'scrypt$16384$8$1$salt$hash' at $ puts the salt at index 4. As many different
    // salts as rows means that no two members share one.
    expect(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size).toBe(hashes.length);
    expect(JSON.stringify(db.prepare('SELECT * FROM members').all())).not.toContain(DEMO.password);
  });
});
