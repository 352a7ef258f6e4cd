// Activity notices and the flash sales of the home page.
import type { OperationContext, Registrar } from '../core/registrar';
import { oneOf } from '../core/checks';
import { ok } from '../core/reply';
import { firstPictureSql } from '../domain/products';
import { formatDateTime, MINUTE } from '../lib/time';

const NOTICE_WEB_PAGE = '30';

export interface SaleRow {
  id: number;
  title: string;
  ends_at: number | null;
  rolling_minutes: number | null;
}

interface SaleItemRow {
  code: string;
  name: string;
  price: number;
  sale_price: number;
  stock: number;
  img_url: string | null;
}

/** A rolling sale always ends its length after now, on a whole minute. */
export function saleEnd(sale: SaleRow, now: number): number {
  if (sale.rolling_minutes === null) return sale.ends_at ?? now;
  return Math.ceil((now + sale.rolling_minutes * MINUTE) / MINUTE) * MINUTE;
}

const SALE_THUMBNAIL = '_160x160.jpg';

/** The on-sale products of a flash sale, in the sale's order, as the sale lists answer them. */
export function saleProducts(ctx: OperationContext): (saleId: number) => Record<string, unknown>[] {
  const items = ctx.db.prepare(
    `SELECT p.code, p.name, p.price, i.sale_price, i.stock, ${firstPictureSql} AS img_url
     FROM flash_sale_items i JOIN products p ON p.code = i.product_code
     WHERE i.sale_id = ? AND p.on_sale = 1 ORDER BY i.position`,
  );
  return (saleId) =>
    (items.all(saleId) as SaleItemRow[]).map((p) => ({
      ProductCode: p.code,
      // sale lists show small tiles: they get the thumbnail's address, as a shop's list replies do
      ImgUrl: p.img_url ? ctx.url(`${p.img_url}${SALE_THUMBNAIL}`) : '',
      Name: p.name,
      Sppricedef: p.sale_price,
      Price: p.price,
      Stock: p.stock,
    }));
}

export default function activityOperations(ops: Registrar): void {
  ops.get('/Activity/ActivityNoticeList', { Type: oneOf([0, 1], { label: '公告类型' }) }, (ctx, { Type }) => {
    const rows = ctx.db
      .prepare('SELECT detail, action_type, action_param FROM notices WHERE type = ? ORDER BY position')
      .all(Type) as { detail: string; action_type: string; action_param: string }[];
    return ok(
      rows.map((n) => ({
        NoticeDetail: n.detail,
        ActionType: n.action_type,
        ActionParam: n.action_type === NOTICE_WEB_PAGE ? ctx.url(n.action_param) : n.action_param,
      })),
    );
  });

  // The flash sales running now.
  ops.post('/Activity/ActivityXSMS', {}, (ctx) => {
    const sales = ctx.db
      .prepare(
        `SELECT id, title, ends_at, rolling_minutes FROM flash_sales
         WHERE starts_at <= @now AND (rolling_minutes IS NOT NULL OR ends_at > @now) ORDER BY position`,
      )
      .all({ now: ctx.now }) as SaleRow[];
    const products = saleProducts(ctx);
    return ok(
      sales.map((sale) => ({
        Id: sale.id,
        Title: sale.title,
        EndTime: formatDateTime(saleEnd(sale, ctx.now), 'T'),
        xsmsdetail: products(sale.id),
      })),
    );
  });
}
