// Product lists by keyword and sort, and the member's search keyword history.
import type { Registrar } from '../core/registrar';
import type { Check } from '../core/checks';
import { integer, member, optionalOneOf, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { likePattern } from '../domain/catalogue';
import { firstPictureSql } from '../domain/products';
import { pageOffset } from '../domain/paging';

/**
 * Applied when the history is read. Storing a keyword removes just its own earlier row, so
 * keywords beyond the tenth stay in the table.
 */
const HISTORY_SIZE = 10;

interface ListRow {
  code: string;
  name: string;
  sub_title: string;
  price: number;
  market_price: number;
  sell_count: number;
  img_url: string | null;
}

// Sort key 10 is the price (direction "1" low to high, "0" high to low), 20 the sales (direction
// "1" most sold first, "0" least); 0 or none is the shop's own order.
const ORDER_SQL: Record<string, string> = {
  '0:1': 'p.position',
  '0:0': 'p.position DESC',
  '10:1': 'p.price, p.position',
  '10:0': 'p.price DESC, p.position',
  '20:1': 'p.sell_count DESC, p.position',
  '20:0': 'p.sell_count, p.position',
};

/** The searching member: "0" (or nothing) is nobody signed in; any other number must be a member. */
function searcher(): Check<number> {
  // Built once per searcher() call and reused for each request to that operation.
  const known = member();
  return (raw, name, env) => {
    // Text is trimmed so that " 0 " counts as "0"; other types pass unchanged, which is why the
    // next test also looks for the number 0.
    const value = typeof raw === 'string' ? raw.trim() : raw;
    // The result 0 then serves as the member number in the history queries, so searches without a
    // sign-in are filed and read under cus_no 0.
    if (value === undefined || value === null || value === '' || value === '0' || value === 0) return 0;
    // The member check gets the raw value and reports its own errors. Unwrapping cus_no gives
    // handlers a plain number in both cases.
    return known(raw, name, env).cus_no;
  };
}

export default function productSearchOperations(ops: Registrar): void {
  ops.post(
    '/Product/ProductList',
    {
      KeyWord: text({ label: '关键字', max: 50 }),
      PageNo: integer({ label: '页码', min: 1, optional: 1 }),
      Num: integer({ label: '每页数量', min: 1, max: 100, optional: 20 }),
      OrderBy: optionalOneOf([0, 10, 20] as const, { label: '排序方式' }),
      Order: optionalOneOf([0, 1] as const, { label: '排序方向' }),
    },
    (ctx, { KeyWord, PageNo, Num, OrderBy, Order }) => {
      // Missing fields fall back to 0 and 1: OrderBy 20 without Order gives the key "20:1", most
      // sold first. The three sorts and two directions make six keys, all in the table. A new
      // allowed value needs its entries there too, or ORDER BY would receive "undefined".
      const order = ORDER_SQL[`${OrderBy ?? 0}:${Order ?? 1}`];
      const pattern = likePattern(KeyWord);
      // c is the product's category and t that category's parent, so a keyword can also match
      // either category name. The inner join drops products without a category; the left join
      // keeps those whose category has no parent. ORDER BY cannot take a bound value, so the
      // clause is inserted as text from ORDER_SQL, not from the request.
      const rows = ctx.db
        .prepare(
          `SELECT p.code, p.name, p.sub_title, p.price, p.market_price, p.sell_count, ${firstPictureSql} AS img_url
           FROM products p JOIN categories c ON c.id = p.category_id
           LEFT JOIN categories t ON t.id = c.parent_id
           WHERE p.on_sale = 1 AND (p.name LIKE @pattern ESCAPE '\\' OR p.sub_title LIKE @pattern ESCAPE '\\'
             OR c.name LIKE @pattern ESCAPE '\\' OR COALESCE(t.name, '') LIKE @pattern ESCAPE '\\')
           ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        )
        .all({ pattern, limit: Num, offset: pageOffset(PageNo, Num) }) as ListRow[];
      // The same 404 carries two messages: nothing found at all on page 1, no further products on
      // later pages.
      if (rows.length === 0) refuse(404, PageNo === 1 ? '没有找到相关商品' : '没有更多商品了');
      return ok(
        rows.map((p) => ({
          Code: p.code,
          ImgUrl: ctx.url(p.img_url ?? ''),
          Name: p.name,
          Price: p.price,
          MarketPrice: p.market_price,
          SubTitile: p.sub_title,
          SellCount: p.sell_count,
        })),
      );
    },
  );

  // The member's keywords, newest first, each once.
  ops.post('/Product/ProductSeachKeyList', { CusNo: searcher() }, (ctx, { CusNo }) => {
    // Grouping gives one row per keyword, placed by its latest use; the highest id decides between
    // keywords stored at the same time.
    const rows = ctx.db
      .prepare(
        `SELECT keyword FROM search_keys WHERE cus_no = ? GROUP BY keyword ORDER BY MAX(created_at) DESC, MAX(id) DESC LIMIT ?`,
      )
      .all(CusNo, HISTORY_SIZE) as { keyword: string }[];
    return ok(rows.map((r) => ({ KeyWord: r.keyword })));
  });

  ops.post(
    '/Product/ProductSeachKey',
    { CusNo: searcher(), KeyWord: text({ label: '关键字', required: '请输入关键字', max: 50 }) },
    (ctx, { CusNo, KeyWord }) => {
      // Both statements succeed or neither does; otherwise a failed insert would lose the keyword
      // just deleted. transaction() only wraps the function, and the trailing call runs it.
      ctx.db.transaction(() => {
        // Removing the earlier row first means a repeated search moves its keyword to the front
        // instead of adding a second row.
        ctx.db.prepare('DELETE FROM search_keys WHERE cus_no = ? AND keyword = ?').run(CusNo, KeyWord);
        ctx.db.prepare('INSERT INTO search_keys (cus_no, keyword, created_at) VALUES (?, ?, ?)').run(CusNo, KeyWord, ctx.now);
      })();
      return ok(null);
    },
  );

  ops.post('/Product/ProductSeachKeyClear', { CusNo: searcher() }, (ctx, { CusNo }) => {
    // Clearing an empty history deletes no rows and still succeeds.
    ctx.db.prepare('DELETE FROM search_keys WHERE cus_no = ?').run(CusNo);
    return ok(null);
  });
}
