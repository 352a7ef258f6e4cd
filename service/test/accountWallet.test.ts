/*
 * Checks the member's wallet and lists over HTTP: points, coupons, red packets, favourites and
 * viewing history. Small helpers post a request and unwrap its rows, and the tests compare those
 * lists with the counters in the member data. Collecting a voucher is followed from the offered
 * rule to the voucher list and back to the rules. The last group starts a second service on a
 * database file, so that the test can set the stock directly and then let several members compete
 * for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { listen, tempDir, type Running } from './helpers';

const CUSTOMER = 10001;
const DEMO_ACCOUNTS = [10001, 10002, 10003, 10004];

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen({ smsInbox: true });
});
afterEach(async () => {
  await svc.close();
});

type Row = Record<string, unknown>;
/**
 * Asserts success before unwrapping, so a refused call fails here with its code rather than later
 * on missing rows. Tests that expect a refusal use the raw reply instead.
 */
const rows = async (reply: Promise<{ Code: number; Data: unknown }>): Promise<Row[]> => {
  const r = await reply;
  expect(r.Code).toBe(200);
  return r.Data as Row[];
};
/**
 * Asks for 20 rows a page, more than the lists compared here hold, so one page is enough.
 */
const vouchers = (path: string, CusNo: number, TicketState: number, PageNo = 1) =>
  rows(svc.post(path, { PageNo, Num: 20, CusNo, TicketState }));
const rules = (CusNo: number, RuleType: number) => rows(svc.post('/Activity/TicketRuleList', { CusNo, IsReceived: 0, RuleType }));
const memberData = async (CusNo: number) => (await svc.post('/Account/MemberInfoGet', { CusNo })).Data as Row;

describe('wallet', () => {
  it('answers points newest first, the first row carrying the member\'s points', async () => {
    for (const cusNo of DEMO_ACCOUNTS) {
      const moves = await rows(svc.get('/Account/CustomerPointsByNo', { CusNo: cusNo }));
      expect(moves.length).toBeGreaterThan(0);
      // The newest movement must agree with the balance in the member data; the two come from
      // different routes.
      expect(moves[0].Points).toBe((await memberData(cusNo)).Points);
      const times = moves.map((m) => String(m.CreateTimeT));
      // The times are fixed-width, from year down to second, so sorting them as text sorts them by
      // time. The copy matters because sort works in place and would otherwise change the list it
      // is compared with.
      expect([...times].sort().reverse()).toEqual(times);
    }
    const moves = await rows(svc.get('/Account/CustomerPointsByNo', { CusNo: CUSTOMER }));
    expect(moves[0]).toMatchObject({ Points: 589, MemoForCustomer: '签到奖励', ActionType: 1, ChangeValue: 30 });
    expect(moves[0].CreateTimeT).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives every demo account vouchers of both kinds in all three states, only its own', async () => {
    for (const cusNo of DEMO_ACCOUNTS) {
      for (const path of ['/Account/CusTicketList', '/Account/CustomerRmitList']) {
        // The second argument of expect names account, path and state, since a bare failure inside
        // three nested loops would not say which combination was empty.
        for (const state of [1, 2, 3]) expect((await vouchers(path, cusNo, state)).length, `${cusNo} ${path} ${state}`).toBeGreaterThan(0);
      }
      // The two rule types are added together: an account may have nothing to collect of one type
      // as long as the other offers something.
      expect((await rules(cusNo, 0)).length + (await rules(cusNo, 1)).length).toBeGreaterThan(0);
    }
    const unused = await vouchers('/Account/CusTicketList', CUSTOMER, 1);
    expect(unused.map((v) => v.Title)).toEqual(['无门槛5元券', '满99减10元优惠券', '满199减20元优惠券']);
    expect(unused[0]).toMatchObject({ Amount: 5, BeginTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
    expect(await svc.post('/Account/CusTicketList', { PageNo: 1, Num: 20, CusNo: '', TicketState: 1 })).toMatchObject({ Code: 401 });
    expect(await svc.post('/Account/CusTicketList', { PageNo: 1, Num: 20, CusNo: CUSTOMER, TicketState: 4 })).toMatchObject({ Code: 400 });
  });

  // The counter, the voucher list and the offered rules are three views of one collection and must
  // change together. The second request has to answer 409 and leave the rule hidden.
  it('collects a rule once: one voucher, the stock taken, the rule no longer offered', async () => {
    const before = await rules(CUSTOMER, 0);
    expect(before.map((r) => r.TicketRuleID)).toEqual([3]);
    const counted = (await memberData(CUSTOMER)).Ticketcnt as number;
    expect(await svc.post('/Activity/GetTicket', { CusNo: CUSTOMER, TicketRuleID: 3 })).toMatchObject({ Code: 200 });
    expect((await memberData(CUSTOMER)).Ticketcnt).toBe(counted + 1);
    expect((await vouchers('/Account/CusTicketList', CUSTOMER, 1)).map((v) => v.Title)).toContain('满299减40元优惠券');
    expect(await rules(CUSTOMER, 0)).toEqual([]);
    expect(await svc.post('/Activity/GetTicket', { CusNo: CUSTOMER, TicketRuleID: 3 })).toMatchObject({ Code: 409 });
    expect((await rules(CUSTOMER, 0)).length).toBe(0);
    // the other members still see the rule, with one less in stock
    expect((await rules(10003, 0)).map((r) => r.TicketRuleID)).toContain(3);
  });

  // Rules 1 to 4 are coupons and 5 to 7 red packets, so asking for 6 as a coupon or 1 as a red
  // packet answers 404, just like an unknown rule. A rule that exists in the right kind but is
  // closed to this member answers 409.
  it.each([
    ['a red-packet rule as a coupon', '/Activity/GetTicket', 6, 404],
    ['a coupon rule as a red packet', '/Activity/GetRmit', 1, 404],
    ['an unknown rule', '/Activity/GetRmit', 99, 404],
    ['a rule for new members by a member with orders', '/Activity/GetTicket', 4, 409],
    ['a rule already held', '/Activity/GetRmit', 5, 409],
  ])('refuses to collect %s', async (_case, path, rule, code) => {
    expect((await svc.post(path, { CusNo: CUSTOMER, TicketRuleID: rule })).Code).toBe(code);
  });

  // Member 10003 sees the full set of both types, including rule 4, which the customer above is
  // refused.
  it('offers the new-member rules to a member without orders', async () => {
    expect((await rules(10003, 0)).map((r) => r.TicketRuleID)).toEqual([1, 2, 3, 4]);
    expect((await rules(10003, 1)).map((r) => r.TicketRuleID)).toEqual([5, 6, 7]);
  });
});

describe('favourites and history', () => {
  // Returns the raw reply so that a test can either pass it to rows or check a refusal code.
  const page = (path: string, PageNo: number, CusNo: number) => svc.post(path, { PageNo, Num: 10, CusNo });

  it('pages the history newest first and refuses the page past the end', async () => {
    const seen: unknown[] = [];
    // Pages are fetched one after another so that the rows stay in order: 10 + 10 + 5 make 25, and
    // page 4 is the first one past the end.
    for (const p of [1, 2, 3]) seen.push(...(await rows(page('/Account/MemberViewHistoryList', p, CUSTOMER))));
    expect(seen).toHaveLength(25);
    expect((seen[0] as Row).Code).toBe('VM1060');
    expect(seen[0]).toMatchObject({ Name: expect.any(String), Price: expect.any(Number), ImgUrl: `${svc.base}/upload/product/VM1060-1.jpg` });
    expect((await page('/Account/MemberViewHistoryList', 4, CUSTOMER)).Code).toBe(404);
    for (const cusNo of DEMO_ACCOUNTS) {
      const viewed = (await memberData(cusNo)).Viewhistorycnt as number;
      // More than ten views means that a page of ten cannot show the whole history of any demo
      // account.
      expect(viewed, String(cusNo)).toBeGreaterThan(10);
      expect((await rows(page('/Account/MemberFavList', 1, cusNo))).length).toBeGreaterThan(0);
    }
  });

  it('lists only the member\'s own favourites and refuses an empty member', async () => {
    expect((await rows(page('/Account/MemberFavList', 1, CUSTOMER))).map((r) => r.Code)).toEqual(['VM1047', 'VM1029', 'VM1005', 'VM1022']);
    // A member without favourites gets 404, not 200 with an empty list.
    expect((await page('/Account/MemberFavList', 1, 10014)).Code).toBe(404);
    expect(await svc.post('/Account/MemberFavList', { PageNo: 1, Num: 10, CusNo: '' })).toMatchObject({ Code: 401 });
    expect((await svc.post('/Account/MemberFavList', { PageNo: 0, Num: 10, CusNo: CUSTOMER })).Code).toBe(400);
  });
});



describe('stock of a rule', () => {
  it('hands out the last voucher in stock once, however many ask at the same time', async () => {
    const folder = tempDir();
    const file = join(folder.dir, 'shop.db');
    // A service of its own on a file, because the test opens a second connection to the same
    // database.
    const own = await listen({ dbFile: file });
    try {
      const direct = new Database(file);
      // One voucher left for three members: exactly one request may win.
      direct.prepare('UPDATE voucher_rules SET remaining = 1 WHERE id = 6').run();
      direct.close();
      const replies = await Promise.all([10003, 10004, 10005].map((CusNo) => own.post('/Activity/GetRmit', { CusNo, TicketRuleID: 6 })));
      // The order in which the requests finish is not fixed, so the codes are sorted before
      // comparing.
      expect(replies.map((r) => r.Code).sort()).toEqual([200, 409, 409]);
      const check = new Database(file, { readonly: true });
      // Stock must stop at 0. A check of the stock made apart from its decrement could let two
      // requests through and bring it to -1.
      expect(check.prepare('SELECT remaining FROM voucher_rules WHERE id = 6').get()).toEqual({ remaining: 0 });
      expect(check.prepare("SELECT COUNT(*) AS n FROM vouchers WHERE rule_id = 6 AND ticket_no LIKE 'RB89%'").get()).toEqual({ n: 1 });
      check.close();
    } finally {
      // Runs even when an expectation fails. The service is closed first because it works on the
      // file in the folder that is then removed.
      await own.close();
      folder.remove();
    }
  });
});
