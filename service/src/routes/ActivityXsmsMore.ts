// The flash-sale screen: every flash sale that has not ended, with all its products.
import type { Registrar } from '../core/registrar';
import { ok } from '../core/reply';
import { formatDateTime } from '../lib/time';
import { saleEnd, saleProducts, type SaleRow } from './Activity';

export default function activityXsmsMoreOperations(ops: Registrar): void {
  // Every flash sale that has not ended, the coming ones too, with all their products.
  ops.post('/Activity/ActivityXSMSMore', {}, (ctx) => {
    const sales = ctx.db
      .prepare(
        `SELECT id, title, starts_at, ends_at, rolling_minutes FROM flash_sales
         WHERE rolling_minutes IS NOT NULL OR ends_at > @now ORDER BY starts_at, position`,
      )
      .all({ now: ctx.now }) as (SaleRow & { starts_at: number })[];
    const products = saleProducts(ctx);
    return ok(
      sales.map((sale) => ({
        Id: sale.id,
        Title: sale.title,
        StartTime: formatDateTime(sale.starts_at, 'T'),
        EndTime: formatDateTime(saleEnd(sale, ctx.now), 'T'),
        Started: sale.starts_at <= ctx.now,
        xsmsdetail: products(sale.id),
      })),
    );
  });
}
