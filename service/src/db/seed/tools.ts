/*
 * Adds four materials to the tables seedShop fills, here also writing the uploader and the review
 * state. The ids go on from 8 and become part of the picture paths, so an id shared with seedShop
 * would give two materials the same /upload/material address.
 */
import type { SeedContext } from './context';

const PRODUCT = 1;
const AGENT = 2;
const REVIEWED = 1;
const WAITING_FOR_REVIEW = 0;

/** More materials for the shop owner's tools: longer picture sets of both kinds, and one still under review. */
export function seedTools(seed: SeedContext): void {
  const { db } = seed;
  const insertMaterial = db.prepare(
    `INSERT INTO materials (id, mtype, cus_no, product_code, name, sub_name, dz_count, created_at, review_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare('INSERT INTO material_pictures (material_id, position, img_url) VALUES (?, ?, ?)');
  const materials: [id: number, type: number, uploader: number | null, code: string, name: string, text: string, likes: number, pictures: number, state: number][] = [
    [8, PRODUCT, null, 'VM1062', '礼盒套装 · 送礼不踩雷', 'Velmora臻选礼盒，精华、面霜、眼霜一次配齐，节日送礼体面又实用。', 73, 4, REVIEWED],
    [9, PRODUCT, null, 'VM1029', '香氛上新 · 六款香调任你选', '花香、果香、木质香……六款淡香水一次看全，总有一款是你的专属味道。', 41, 6, REVIEWED],
    [10, AGENT, null, 'VM1065', '店主晒单 · 本月出单五十笔', '跟着老店主学发圈：每天三条，图文并茂，真实晒单最打动人。', 118, 5, REVIEWED],
    [11, AGENT, 10005, '', '我的开店心得', '坚持每天分享，客户自然找上门。', 0, 3, WAITING_FOR_REVIEW],
  ];
  for (const [id, type, uploader, code, name, text, likes, count, state] of materials) {
    // Id 8 becomes 7 days old and id 11 becomes 4, all newer than seedShop's last row at 13 days.
    // An id above 15 would pass daysAgo a negative number.
    insertMaterial.run(id, type, uploader, code, name, text, likes, seed.daysAgo(15 - id), state);
    for (let n = 1; n <= count; n++) {
      insertPicture.run(id, n, seed.picture(`/upload/material/m${id}-${n}.jpg`, `${name.slice(0, 6)}${n}`, 750, 750));
    }
  }
}
