// One product: its detail and description, favourites, browsing history and recommendations.
import type { Registrar } from '../core/registrar';
import { integer, member, oneOf, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { bestSellers, requireProduct, topCategoryOf, type TileRow } from '../domain/catalogue';

const RECOMMENDED = 6;
const productCode = (required = '请选择商品') => text({ label: '商品编号', required, max: 32 });

interface DetailRow {
  code: string;
  name: string;
  sub_title: string;
  price: number;
  market_price: number;
  sell_count: number;
  spec_unit: string;
  purchase_limit: number;
}

export default function productCatalogueOperations(ops: Registrar): void {
  ops.post('/Product/ProductDetail', { Code: productCode() }, (ctx, { Code }) => {
    const row = ctx.db
      .prepare(
        `SELECT code, name, sub_title, price, market_price, sell_count, spec_unit, purchase_limit
         FROM products WHERE code = ? AND on_sale = 1`,
      )
      .get(Code) as DetailRow | undefined;
    if (!row) refuse(404, '商品不存在或已下架');
    const pictures = ctx.db
      .prepare('SELECT img_url FROM product_pictures WHERE product_code = ? ORDER BY position')
      .all(Code) as { img_url: string }[];
    return ok({
      Code: row.code,
      Name: row.name,
      SubTitile: row.sub_title,
      Price: row.price,
      MarketPrice: row.market_price,
      SellCount: row.sell_count,
      SpecUnit: row.spec_unit,
      PurchaseLimit: row.purchase_limit,
      Imgs: pictures.map((p) => ({ ImgUrl: ctx.url(p.img_url) })),
    });
  });

  // The description is stored with picture addresses on this server; they are answered absolute.
  ops.get('/Product/ProductDetails', { SKU: productCode() }, (ctx, { SKU }) => {
    const row = ctx.db.prepare('SELECT description FROM products WHERE code = ? AND on_sale = 1').get(SKU) as
      | { description: string }
      | undefined;
    if (!row) refuse(404, '商品不存在或已下架');
    return ok(row.description.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/g, (_m, head: string, path: string) => `${head}${ctx.url(path)}"`));
  });

  // One favourite per member and product, however often it is asked for.
  ops.post(
    '/Product/ProductFavAdd',
    { CusNo: member(), Code: productCode(), ShopId: integer({ label: '店铺', min: 0, optional: 0 }) },
    (ctx, { CusNo, Code }) => {
      requireProduct(ctx.db, Code);
      ctx.db
        .prepare('INSERT INTO favourites (cus_no, product_code, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
        .run(CusNo.cus_no, Code, ctx.now);
      return ok(null, '关注成功');
    },
  );

  // One history row per member and product; a new view moves it to the front.
  ops.post(
    '/Product/ProductViewHistoryAdd',
    { CusNo: member(), Code: productCode(), ShopId: integer({ label: '店铺', min: 0, optional: 0 }) },
    (ctx, { CusNo, Code }) => {
      requireProduct(ctx.db, Code);
      ctx.db
        .prepare(
          `INSERT INTO view_history (cus_no, product_code, viewed_at) VALUES (?, ?, ?)
           ON CONFLICT (cus_no, product_code) DO UPDATE SET viewed_at = excluded.viewed_at`,
        )
        .run(CusNo.cus_no, Code, ctx.now);
      return ok(null);
    },
  );

  // Placement 0 (a product's screen): other products of the same top category as TargetWord;
  // placement 1 (the cart) or an unknown product: the best sellers.
  ops.post(
    '/Product/ProductRecommend',
    {
      Postion: oneOf([0, 1] as const, { label: '推荐位置', message: '推荐位置不正确' }),
      TargetWord: text({ label: '推荐关键字', max: 32 }),
    },
    (ctx, { Postion, TargetWord }) => {
      const top = Postion === 0 ? topCategoryOf(ctx.db, TargetWord) : null;
      const rows: TileRow[] = top === null ? bestSellers(ctx.db, RECOMMENDED) : bestSellers(ctx.db, RECOMMENDED, top, TargetWord);
      return ok(
        rows.map((r) => ({ Code: r.code, ImgUrl: ctx.url(r.img_url ?? ''), Name: r.name, Price: r.price, MarketPrice: r.market_price })),
      );
    },
  );
}
