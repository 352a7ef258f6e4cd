// A shop owner's agents: the agent list, the members waiting below them and their approval.
import type { Registrar } from '../core/registrar';
import { integer, member } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { findMember, requireShopOwner, SHOP_APPLY_APPROVED, SHOP_APPLY_WAITING } from '../domain/members';
import { formatDateTime } from '../lib/time';

/**
 * Registers three routes about the members directly below a shop owner: those already approved,
 * those waiting, and the approval that moves one from the second group to the first. They share no
 * state in memory; a member's place follows from superior_cus_no, is_shopowner and
 * shop_apply_state in the members table. The approval reads the member first, to give each refusal
 * its own message, and then repeats those conditions in its UPDATE.
 */
interface AgentRow {
  cus_no: number;
  name: string;
  phone: string;
  head_url: string;
  index_letter: string;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export default function accountAgentOperations(ops: Registrar): void {
  // The shop owner's approved agents, grouped by their index letter from A to Z ("#" last).
  ops.post('/Account/AgentList', { CusNo: member() }, (ctx, { CusNo }) => {
    requireShopOwner(CusNo);
    const rows = ctx.db
      .prepare(
        `SELECT cus_no, name, phone, head_url, index_letter FROM members
         WHERE superior_cus_no = ? AND is_shopowner = 1 ORDER BY index_letter, name, cus_no`,
      )
      .all(CusNo.cus_no) as AgentRow[];
    const groups = new Map<string, { AgentId: number; HeadUrl: string; Name: string; Phone: string }[]>();
    for (const r of rows) {
      // The empty letter needs its own test because includes('') is true for every string.
      // Lower-case letters and other characters fail includes, so 'b' is filed under '#'.
      const letter = LETTERS.includes(r.index_letter) && r.index_letter !== '' ? r.index_letter : '#';
      const list = groups.get(letter) ?? [];
      list.push({ AgentId: r.cus_no, HeadUrl: r.head_url ? ctx.url(r.head_url) : '', Name: r.name, Phone: r.phone });
      groups.set(letter, list);
    }
    // The output order comes from this array and not from the Map, and letters without agents are
    // dropped: groups for '#' and 'B' are answered as B, then '#'.
    const order = [...LETTERS, '#'];
    return ok(order.filter((l) => groups.has(l)).map((P) => ({ P, AgentList: groups.get(P) })));
  });

  // Members waiting below the shop owner for approval.
  ops.get('/Account/MemberDownList', { cusno: member() }, (ctx, { cusno }) => {
    const rows = ctx.db
      .prepare(
        `SELECT cus_no, name, phone, created_at FROM members
         WHERE superior_cus_no = ? AND shop_apply_state = ? AND is_shopowner = 0 ORDER BY shop_apply_at, cus_no`,
      )
      .all(cusno.cus_no, SHOP_APPLY_WAITING) as { cus_no: number; name: string; phone: string; created_at: number }[];
    // Nobody waiting is answered as a 404, whereas the agent list above answers an empty array
    // when there are no agents.
    if (rows.length === 0) refuse(404, '暂无待审核代理');
    return ok(rows.map((r) => ({ CusNo: r.cus_no, Name: r.name, Phone: r.phone, CreateTime: formatDateTime(r.created_at) })));
  });

  // The shop owner approves a member waiting below them, who becomes a shop owner.
  ops.get(
    '/Account/MemberCheck',
    { cusno: integer({ label: '会员编号', min: 1 }), superid: member() },
    (ctx, { cusno, superid }) => {
      requireShopOwner(superid, '您还不是店主，不能审核代理');
      const waiting = findMember(ctx.db, cusno);
      if (!waiting) refuse(404, '该会员不存在');
      if (waiting.superior_cus_no !== superid.cus_no) refuse(403, '该会员不是您的下级，不能审核');
      // Tested before the application state because approval changes both columns: a member
      // approved earlier would otherwise be told that they never applied.
      if (waiting.is_shopowner === 1) refuse(409, '该会员已经是店主');
      if (waiting.shop_apply_state !== SHOP_APPLY_WAITING) refuse(409, '该会员没有申请成为店主');
      // The WHERE clause repeats the checks above, so the row changes only if it still meets them
      // at the moment of writing. Zero changes means the approval did not happen, and the next
      // line reports that instead of success.
      const changed = ctx.db
        .prepare(
          `UPDATE members SET is_shopowner = 1, shop_apply_state = ?, shop_approved_at = ?
           WHERE cus_no = ? AND superior_cus_no = ? AND shop_apply_state = ? AND is_shopowner = 0`,
        )
        .run(SHOP_APPLY_APPROVED, ctx.now, cusno, superid.cus_no, SHOP_APPLY_WAITING);
      if (changed.changes !== 1) refuse(409, '该会员已经审核过了');
      return ok(null, '审核成功');
    },
  );
}
