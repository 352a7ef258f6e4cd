// The cart's unit count (the tab badge) and adding or taking away units of a product.
import type { Registrar } from '../core/registrar';
import { integer, member, text } from '../core/checks';
import { ok, refuse } from '../core/reply';

interface CartProductRow {
  purchase_limit: number;
  on_sale: number;
}

export default function cartOperations(ops: Registrar): void {
  // The number of units in the cart.
  ops.post('/Cart/CartNum', { CusNo: member() }, (ctx, { CusNo }) => {
    const row = ctx.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE cus_no = ?').get(CusNo.cus_no) as { n: number };
    return ok(row.n);
  });

  // Adds Num units to the member's line of that product, item and shop (a negative Num takes units
  // away). A line never drops below one unit: two quick "-" taps may both arrive. A product's
  // purchase limit caps the line.
  ops.post(
    '/Cart/CartAdd',
    {
      CusNo: member(),
      Code: text({ label: '商品编号', required: '请选择商品', max: 32 }),
      Num: integer({ label: '数量', min: -999, max: 999 }),
      Itemid: integer({ label: '规格', min: 0, optional: 0 }),
      ShopID: integer({ label: '店铺', min: 0, optional: 0 }),
    },
    (ctx, { CusNo, Code, Num, Itemid, ShopID }) => {
      const product = ctx.db.prepare('SELECT purchase_limit, on_sale FROM products WHERE code = ?').get(Code) as CartProductRow | undefined;
      if (!product || !product.on_sale) refuse(404, '商品不存在或已下架');
      if (Num === 0) refuse(400, '数量不能为0');
      const limit = product.purchase_limit > 0 ? product.purchase_limit : Infinity;
      return ctx.db.transaction(() => {
        const line = ctx.db
          .prepare('SELECT id, num FROM cart_items WHERE cus_no = ? AND product_code = ? AND item_id = ? AND shop_id = ?')
          .get(CusNo.cus_no, Code, Itemid, ShopID) as { id: number; num: number } | undefined;
        if (!line) {
          if (Num < 0) refuse(404, '购物车中没有该商品');
          if (Num > limit) refuse(400, `该商品限购${limit}件`);
          ctx.db
            .prepare('INSERT INTO cart_items (cus_no, product_code, item_id, shop_id, num, added_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(CusNo.cus_no, Code, Itemid, ShopID, Num, ctx.now);
          return ok(Num, '加入购物车成功');
        }
        const next = Math.max(1, line.num + Num);
        if (Num > 0 && next > limit) refuse(400, `该商品限购${limit}件`);
        ctx.db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(next, line.id);
        return ok(next, '修改成功');
      })();
    },
  );
}
