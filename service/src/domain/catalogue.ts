import type { Database } from 'better-sqlite3';
import { refuse } from '../core/reply';
import { firstPictureSql } from './products';

export interface TileRow {
  code: string;
  name: string;
  price: number;
  market_price: number;
  img_url: string | null;
}

const productExists = (db: Database, code: string): boolean =>
  db.prepare('SELECT 1 FROM products WHERE code = ? AND on_sale = 1').get(code) !== undefined;

/** Refuses a product code that names no product on sale. */
export function requireProduct(db: Database, code: string): void {
  if (!productExists(db, code)) refuse(404, '商品不存在或已下架');
}

/** Best sellers on sale, optionally of one top category and without one product. */
export function bestSellers(db: Database, limit: number, topCategory: number | null = null, except = ''): TileRow[] {
  return db
    .prepare(
      `SELECT p.code, p.name, p.price, p.market_price, ${firstPictureSql} AS img_url
       FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.on_sale = 1 AND p.code <> ? AND (? IS NULL OR COALESCE(c.parent_id, c.id) = ?)
       ORDER BY p.sell_count DESC, p.position LIMIT ?`,
    )
    .all(except, topCategory, topCategory, limit) as TileRow[];
}

/** The top category a product belongs to, or null for an unknown product. */
export function topCategoryOf(db: Database, code: string): number | null {
  const row = db
    .prepare('SELECT COALESCE(c.parent_id, c.id) AS top FROM products p JOIN categories c ON c.id = p.category_id WHERE p.code = ?')
    .get(code) as { top: number } | undefined;
  return row?.top ?? null;
}

/** `%`, `_` and the escape sign itself taken literally in a LIKE pattern (ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
