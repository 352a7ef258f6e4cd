// The categories tab: the category list, a category's products and the recommended sections.
import type { Registrar } from '../core/registrar';
import { integer } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { firstPictureSql } from '../domain/products';

/**
 * Registers two read-only routes for browsing products by category and by recommended section.
 * Each reads its outer rows first, then runs one prepared product query per row to fill a nested
 * List. Products that are not on sale are left out, but a group or section without products stays
 * in the reply with an empty List.
 */
interface SectionRow {
  id: number;
  show_type: string;
  title: string;
  activity_id: number;
  max_items: number;
}

interface ItemRow {
  code: string;
  name: string;
  price: number;
  img_url: string | null;
}

export default function classOperations(ops: Registrar): void {
  // Without an id: the top categories (the tabs). With one: that category's groups and products.
  ops.get('/Class', { id: integer({ label: '分类编号', min: 1, optional: 0 }) }, (ctx, { id }) => {
    // Given ids start at 1, so 0 can only mean that the id was omitted. The two cases answer
    // different shapes: Value and Name here, Title and List below.
    if (id === 0) {
      const tops = ctx.db.prepare('SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY position').all() as {
        id: number;
        name: string;
      }[];
      return ok(tops.map((c) => ({ Value: c.id, Name: c.name })));
    }
    // Only a top category is accepted; the id of a group below one is refused as not found.
    if (!ctx.db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id IS NULL').get(id)) refuse(404, '分类不存在');
    const groups = ctx.db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position').all(id) as {
      id: number;
      name: string;
    }[];
    // Products hang on the groups, not on the top category, so the query is bound to each group's
    // id in turn.
    const items = ctx.db.prepare(
      `SELECT p.code, p.name, p.price, ${firstPictureSql} AS img_url
       FROM products p WHERE p.category_id = ? AND p.on_sale = 1 ORDER BY p.position`,
    );
    return ok(
      groups.map((g) => ({
        Title: g.name,
        List: (items.all(g.id) as ItemRow[]).map((p) => ({ ActionParam: p.code, ImgUrl: ctx.url(p.img_url ?? ''), Title: p.name })),
      })),
    );
  });

  // The recommendation pane: each section shows the first products of its activity.
  ops.get('/Class/ClassIndex', {}, (ctx) => {
    const sections = ctx.db
      .prepare('SELECT id, show_type, title, activity_id, max_items FROM class_sections ORDER BY position')
      .all() as SectionRow[];
    // The on_sale filter applies before LIMIT, so unavailable products do not use up places: with
    // max_items 4 and the first product off sale, the second to fifth are shown.
    const items = ctx.db.prepare(
      `SELECT p.code, p.name, p.price, ${firstPictureSql} AS img_url
       FROM activity_products ap JOIN products p ON p.code = ap.product_code
       WHERE ap.activity_id = ? AND p.on_sale = 1 ORDER BY ap.position LIMIT ?`,
    );
    return ok(
      sections.map((s) => ({
        ShowType: s.show_type,
        Title: s.title,
        List: (items.all(s.activity_id, s.max_items) as ItemRow[]).map((p) => ({
          ActionParam: p.code,
          ImgUrl: ctx.url(p.img_url ?? ''),
          Title: p.name,
          Price: p.price,
        })),
      })),
    );
  });
}
