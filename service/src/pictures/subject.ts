// What a picture address shows: a product (its pictures, its description's pictures, the pictures
// of a material about it, a category's icon), or nothing in particular (avatars and the rest).
import type { View } from './productPhoto';
import { categoryLook, productLook, type ProductLook } from './productLook';

export interface ProductRecord {
  name: string;
  packSize: string;
}

export interface SubjectLookups {
  product(code: string): ProductRecord | undefined;
  /** The product a material is about, or the material's own name when it names none. */
  material(id: number): ProductRecord | undefined;
}

export type Subject = { kind: 'product'; product: string; look: ProductLook; view: View } | { kind: 'plain' };

const PRODUCT = /^\/upload\/(product|detail)\/([A-Za-z0-9]+)-(\d+)\.[a-z]+$/i;
const MATERIAL = /^\/upload\/material\/m(\d+)-(\d+)\.[a-z]+$/i;
const ICON = /^\/upload\/icon\//;

const PRODUCT_VIEWS: View[] = ['front', 'close', 'pair'];
const DETAIL_VIEWS: View[] = ['wide', 'close'];
const MATERIAL_VIEWS: View[] = ['pair', 'front', 'close'];

const viewOf = (views: View[], n: string): View => views[(Number(n) - 1) % views.length] ?? 'front';

function productSubject(record: ProductRecord, view: View): Subject {
  return { kind: 'product', product: record.name, look: productLook(record.name, record.packSize), view };
}

/** `label` is the caption the database keeps for the picture (a category's name for its icon). */
export function subjectOf(base: string, label: string | undefined, lookups: SubjectLookups): Subject {
  const product = PRODUCT.exec(base);
  if (product) {
    const [, folder, code, n] = product;
    const record = lookups.product(code) ?? { name: code, packSize: '' };
    return productSubject(record, viewOf(folder.toLowerCase() === 'detail' ? DETAIL_VIEWS : PRODUCT_VIEWS, n));
  }
  const material = MATERIAL.exec(base);
  if (material) {
    const record = lookups.material(Number(material[1]));
    return record ? productSubject(record, viewOf(MATERIAL_VIEWS, material[2])) : { kind: 'plain' };
  }
  if (ICON.test(base) && label) {
    const look = categoryLook(label);
    if (look) return { kind: 'product', product: label, look, view: 'front' };
  }
  return { kind: 'plain' };
}
