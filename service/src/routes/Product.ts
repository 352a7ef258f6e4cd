// The products of an activity (the home page's sections and the activity list).
import type { Registrar } from '../core/registrar';
import { integer } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { firstPictureSql, type ProductCardRow } from '../domain/products';

export default function productOperations(ops: Registrar): void {
  ops.get('/Product/ActivityProduct', { ActivityID: integer({ label: '活动编号', min: 1 }) }, (ctx, { ActivityID }) => {
    // The separate lookup tells an unknown activity, answered 404, from a known one with nothing
    // on sale, which gets an empty list.
    if (!ctx.db.prepare('SELECT 1 FROM activities WHERE id = ?').get(ActivityID)) refuse(404, '活动不存在');
    // The order comes from the link table, so one product can stand at a different place in each
    // activity. Products not on sale drop out here even while their link row exists.
    const rows = ctx.db
      .prepare(
        `SELECT p.code, p.name, p.sub_title, p.price, p.market_price, ${firstPictureSql} AS img_url
         FROM activity_products ap JOIN products p ON p.code = ap.product_code
         WHERE ap.activity_id = ? AND p.on_sale = 1 ORDER BY ap.position`,
      )
      .all(ActivityID) as ProductCardRow[];
    return ok(
      rows.map((p) => ({
        Code: p.code,
        Imgs: ctx.url(p.img_url ?? ''),
        Name: p.name,
        Price: p.price,
        MarketPrice: p.market_price,
        SubTitile: p.sub_title,
      })),
    );
  });
}
