// The commission products a shop owner shares: a page of them by keyword, each with its commission.
import type { Registrar } from '../core/registrar';
import { oneOf, text } from '../core/checks';
import { ok } from '../core/reply';
import { yuan } from '../domain/money';
import { firstPictureSql, type ProductCardRow } from '../domain/products';
import { pageFields, pageOffset } from '../domain/paging';

/** The keyword matches literally: % and _ are no wildcards. */
const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export default function productCommissionOperations(ops: Registrar): void {
  ops.post(
    '/Product/ProductCommission',
    {
      KeyWord: text({ label: '关键字', max: 50 }),
      ...pageFields(),
      OrderBy: oneOf([0], { label: '排序', optional: 0 }),
      Order: oneOf([0], { label: '排序方向', optional: 0 }),
    },
    (ctx, { KeyWord, PageNo, Num }) => {
      const products = ctx.db
        .prepare(
          `SELECT p.code, p.name, p.sub_title, p.price, p.market_price, ${firstPictureSql} AS img_url FROM products p
           WHERE p.on_sale = 1 AND (p.name LIKE @like ESCAPE '\\' OR p.sub_title LIKE @like ESCAPE '\\')
           ORDER BY p.position LIMIT @limit OFFSET @offset`,
        )
        .all({ like: likePattern(KeyWord), limit: Num, offset: pageOffset(PageNo, Num) }) as ProductCardRow[];
      // The level number is not part of the answer, so this ORDER BY is what gives each commission
      // entry its meaning: clients can tell levels apart only by position.
      const levels = ctx.db.prepare(
        'SELECT commission_fen, reward_commission_fen FROM product_commissions WHERE product_code = ? ORDER BY level',
      );
      // No match gives an empty list here, not a 404. A product without commission rows keeps its
      // place with an empty Commission array.
      return ok(
        products.map((p) => ({
          Code: p.code,
          Name: p.name,
          SubTitle: p.sub_title,
          MarketPrice: p.market_price,
          Price: p.price,
          ImgUrl: ctx.url(p.img_url ?? ''),
          Commission: (levels.all(p.code) as { commission_fen: number; reward_commission_fen: number }[]).map((l) => ({
            Commission: yuan(l.commission_fen),
            RewardCommission: yuan(l.reward_commission_fen),
          })),
        })),
      );
    },
  );
}
