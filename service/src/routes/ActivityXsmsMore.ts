import type { Registrar } from '../core/registrar';
import { ok } from '../core/reply';
import { firstPictureSql } from '../domain/products';
import { formatDateTime } from '../lib/time';
import { saleEnd, type SaleRow } from './Activity';

interface SaleProductRow {
  code: string;
  name: string;
  price: number;
  sale_price: number;
  stock: number;
  img_url: string | null;
}

export default function activityXsmsMoreOperations(ops: Registrar): void {
  // Every flash sale that has not ended, the coming ones too, with all their products.
  ops.post('/Activity/ActivityXSMSMore', {}, (ctx) => {
    const sales = ctx.db
      .prepare(
        `SELECT id, title, starts_at, ends_at, rolling_minutes FROM flash_sales
         WHERE rolling_minutes IS NOT NULL OR ends_at > @now ORDER BY starts_at, position`,
      )
      .all({ now: ctx.now }) as (SaleRow & { starts_at: number })[];
    const products = ctx.db.prepare(
      `SELECT p.code, p.name, p.price, i.sale_price, i.stock, ${firstPictureSql} AS img_url
       FROM flash_sale_items i JOIN products p ON p.code = i.product_code
       WHERE i.sale_id = ? AND p.on_sale = 1 ORDER BY i.position`,
    );
    return ok(
      sales.map((sale) => ({
        Id: sale.id,
        Title: sale.title,
        StartTime: formatDateTime(sale.starts_at, 'T'),
        EndTime: formatDateTime(saleEnd(sale, ctx.now), 'T'),
        Started: sale.starts_at <= ctx.now,
        xsmsdetail: (products.all(sale.id) as SaleProductRow[]).map((p) => ({
          ProductCode: p.code,
          ImgUrl: ctx.url(p.img_url ?? ''),
          Name: p.name,
          Sppricedef: p.sale_price,
          Price: p.price,
          Stock: p.stock,
        })),
      })),
    );
  });
}
