/*
 * Writes the demo catalogue into the database and hands back a summary of each product for later
 * seeding steps. One pass walks top categories, groups and products, inserting parents before
 * children because the rows reference each other. A product's place in that walk fixes its code,
 * position, sales figure and age, so the same data gives the same rows apart from dates. It needs
 * the migrated schema, since commissions go into the fen columns.
 */
import { escapeHtml } from '../../lib/html';
import { catalogue, productCode } from './catalogueData';
import type { SeedContext } from './context';

export interface SeededProduct {
  code: string;
  name: string;
  price: number;
  marketPrice: number;
  /**
   * The group's id, as stored in products.category_id; topCategoryId is the tab above it, kept
   * here so that callers can filter by tab without a query.
   */
  categoryId: number;
  topCategoryId: number;
  sellCount: number;
  createdAt: number;
  picture: string;
}

const brandless = (name: string): string => name.replace(/^(Velmora|Corvelle)/, '');

/**
 * The two image paths must match the detail pictures that seedCatalogue records for the same code.
 */
function description(code: string, name: string, subTitle: string, specUnit: string): string {
  const [n, s, sp] = [name, subTitle, specUnit].map(escapeHtml);
  return [
    `<p><strong>${n}</strong></p>`,
    `<p>${s}。规格：${sp}。</p>`,
    `<p><img src="/upload/detail/${code}-1.jpg" alt="${n}"></p>`,
    '<p>使用方法：洁面后取适量均匀涂抹于面部或所需部位，轻轻按摩至吸收。</p>',
    `<p><img src="/upload/detail/${code}-2.jpg" alt="${n}"></p>`,
    '<p>温馨提示：如有不适请停止使用。本品为Velmora官方正品，支持7天放心退。</p>',
  ].join('');
}

/** Categories, products with pictures, commission levels and descriptions. Returns the products in catalogue order. */
export function seedCatalogue(seed: SeedContext): SeededProduct[] {
  const { db } = seed;
  const insertCategory = db.prepare('INSERT INTO categories (id, parent_id, name, position) VALUES (?, ?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (code, name, sub_title, price, market_price, spec_unit, purchase_limit, sell_count, category_id, description, position, created_at)
     VALUES (@code, @name, @subTitle, @price, @marketPrice, @specUnit, @limit, @sellCount, @categoryId, @description, @position, @createdAt)`,
  );
  const insertPicture = db.prepare('INSERT INTO product_pictures (product_code, position, img_url) VALUES (?, ?, ?)');
  const insertCommission = db.prepare(
    'INSERT INTO product_commissions (product_code, level, commission_fen, reward_commission_fen) VALUES (?, ?, ?, ?)',
  );

  const total = catalogue.reduce((n, c) => n + c.groups.reduce((m, g) => m + g.products.length, 0), 0);
  const products: SeededProduct[] = [];
  catalogue.forEach((category, categoryIndex) => {
    insertCategory.run(category.id, null, category.name, categoryIndex + 1);
    category.groups.forEach((group, groupIndex) => {
      insertCategory.run(group.id, category.id, group.name, groupIndex + 1);
      for (const [name, subTitle, price, marketPrice, specUnit, limit = 0] of group.products) {
        // Counts the products already pushed, so numbering runs on across groups and categories;
        // the push must stay at the end of each round.
        const index = products.length;
        const code = productCode(index);
        // A repeatable spread from 50 to 2949: index 0 gives 50, index 1 gives 50 + 2119 = 2169.
        const sellCount = 50 + ((index * 7919) % 2900);
        // Later products are newer: the last one was added yesterday.
        const createdAt = seed.daysAgo(total - index);
        insertProduct.run({
          code, name, subTitle, price, marketPrice, specUnit, limit, sellCount,
          categoryId: group.id, description: description(code, name, subTitle, specUnit), position: index + 1, createdAt,
        });
        const label = brandless(name).slice(0, 8);
        for (let n = 1; n <= 3; n++) {
          insertPicture.run(code, n, seed.picture(`/upload/product/${code}-${n}.jpg`, n === 1 ? label : `${label}${n}`, 640, 640));
        }
        seed.picture(`/upload/detail/${code}-1.jpg`, `${label}·详情`, 750, 500);
        seed.picture(`/upload/detail/${code}-2.jpg`, `${label}·使用`, 750, 500);
        // Levels 1 to 3 get 20, 15 and 10 percent in whole fen: a price of 89 yuan gives 1780,
        // 1335 and 890. Every fourth product, from the first on, adds a 500 fen reward at level 1.
        [0.2, 0.15, 0.1].forEach((rate, level) => {
          const reward = level === 0 && index % 4 === 0 ? 5 : 0;
          insertCommission.run(code, level + 1, Math.round(price * rate * 100), reward * 100);
        });
        products.push({
          code, name, price, marketPrice, categoryId: group.id, topCategoryId: category.id, sellCount, createdAt,
          picture: `/upload/product/${code}-1.jpg`,
        });
      }
    });
  });
  return products;
}
