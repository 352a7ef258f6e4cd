/** SQL expression for a product's first picture (alias p for products). */
export const firstPictureSql = '(SELECT img_url FROM product_pictures pp WHERE pp.product_code = p.code ORDER BY pp.position LIMIT 1)';

export interface ProductCardRow {
  code: string;
  name: string;
  sub_title: string;
  price: number;
  market_price: number;
  img_url: string | null;
}
