// A member's favourite products and browsing history.
import type { Registrar } from '../core/registrar';
import { member } from '../core/checks';
import { failure, ok } from '../core/reply';
import { pageFields, pageOffset } from '../domain/paging';
import { firstPictureSql } from '../domain/products';

interface ListedProduct {
  code: string;
  name: string;
  price: number;
  img_url: string | null;
}

// Table and time column of each list; never taken from the request.
const lists = [
  { path: '/Account/MemberFavList', table: 'favourites', at: 'created_at' },
  { path: '/Account/MemberViewHistoryList', table: 'view_history', at: 'viewed_at' },
] as const;

export default function accountListOperations(ops: Registrar): void {
  for (const { path, table, at } of lists) {
    // Newest first; a page past the last row is refused, which is how the client knows the end.
    ops.post(path, { ...pageFields(), CusNo: member() }, (ctx, { PageNo, Num, CusNo }) => {
      const rows = ctx.db
        .prepare(
          `SELECT p.code, p.name, p.price, ${firstPictureSql} AS img_url
           FROM ${table} l JOIN products p ON p.code = l.product_code
           WHERE l.cus_no = ? ORDER BY l.${at} DESC, p.code LIMIT ? OFFSET ?`,
        )
        .all(CusNo.cus_no, Num, pageOffset(PageNo, Num)) as ListedProduct[];
      if (rows.length === 0) return failure(404, '没有更多数据了');
      return ok(rows.map((p) => ({ Code: p.code, ImgUrl: ctx.url(p.img_url ?? ''), Name: p.name, Price: p.price })));
    });
  }
}
