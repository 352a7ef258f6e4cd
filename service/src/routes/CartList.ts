// The lines of a member's cart and removing a line.
import type { Registrar } from '../core/registrar';
import { integer, member, text } from '../core/checks';
import { failure, ok, refuse } from '../core/reply';
import { firstPictureSql } from '../domain/products';

interface CartLineRow {
  code: string;
  name: string;
  img_url: string | null;
  spec_unit: string;
  purchase_limit: number;
  num: number;
  price: number;
  market_price: number;
  item_id: number;
  shop_id: number;
}

export default function cartListOperations(ops: Registrar): void {
  // The member's cart in the order the lines were added. An empty cart is answered as "not found",
  // which the cart screen shows as its empty-cart view.
  ops.post('/Cart/CartList', { CusNo: member() }, (ctx, { CusNo }) => {
    const rows = ctx.db
      .prepare(
        `SELECT p.code, p.name, ${firstPictureSql} AS img_url, p.spec_unit, p.purchase_limit, c.num, p.price, p.market_price,
                c.item_id, c.shop_id
           FROM cart_items c JOIN products p ON p.code = c.product_code
          WHERE c.cus_no = ?
          ORDER BY c.added_at, c.id`,
      )
      .all(CusNo.cus_no) as CartLineRow[];
    if (rows.length === 0) return failure(404, '购物车没有商品');
    return ok(
      rows.map((r) => ({
        Code: r.code,
        Name: r.name,
        ImgUrl: r.img_url ? ctx.url(r.img_url) : '',
        SpecUnit: r.spec_unit,
        Limit: r.purchase_limit,
        Num: r.num,
        Price: r.price,
        MarketPrice: r.market_price,
        Itemid: r.item_id,
        ShopId: r.shop_id,
      })),
    );
  });

  // Removes one line, named by product, item and shop.
  ops.post(
    '/Cart/CartRemove',
    {
      CusNo: member(),
      Code: text({ label: '商品编号', required: '请选择商品', max: 32 }),
      Itemid: integer({ label: '规格', min: 0, optional: 0 }),
      ShopId: integer({ label: '店铺', min: 0, optional: 0 }),
    },
    (ctx, { CusNo, Code, Itemid, ShopId }) => {
      const removed = ctx.db
        .prepare('DELETE FROM cart_items WHERE cus_no = ? AND product_code = ? AND item_id = ? AND shop_id = ?')
        .run(CusNo.cus_no, Code, Itemid, ShopId);
      if (removed.changes === 0) refuse(404, '购物车中没有该商品');
      return ok(null, '删除成功');
    },
  );
}
