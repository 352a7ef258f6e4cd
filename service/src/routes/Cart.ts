import type { Registrar } from '../core/registrar';
import { member } from '../core/checks';
import { ok } from '../core/reply';

export default function cartOperations(ops: Registrar): void {
  // The number of units in the cart.
  ops.post('/Cart/CartNum', { CusNo: member() }, (ctx, { CusNo }) => {
    const row = ctx.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE cus_no = ?').get(CusNo.cus_no) as { n: number };
    return ok(row.n);
  });
}
