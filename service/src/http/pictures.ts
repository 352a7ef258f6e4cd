/*
 * Draws pictures on demand and keeps them in memory. A request's path is decoded and looked up in
 * the cache; on a miss it is parsed, matched with a stored label and size, and drawn as SVG for
 * artwork or PNG for the rest. The cache is shared by all requests to the app and limited both in
 * entries and in size.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceEnv } from '../env';
import { parsePictureAddress } from '../pictures/address';
import { renderPhoto } from '../pictures/png';
import { brandOf } from '../pictures/productLook';
import { renderProductPhoto } from '../pictures/productPhoto';
import { namedSize, servedSize } from '../pictures/sizing';
import { subjectOf, type ProductRecord } from '../pictures/subject';
import { renderPicture } from '../pictures/svg';

const CACHE_LIMIT = 2000;
const CACHE_BYTES = 64 * 1024 * 1024;

interface PictureRow {
  label: string;
  width: number;
  height: number;
}

interface Picture {
  type: 'image/png' | 'image/svg+xml';
  body: Buffer | string;
}

// Banners, tiles and activity headings carry their words in the picture, as a shop's own artwork
// does; every other picture stands in for a photo and is a raster picture like one.
const ARTWORK = /^\/upload\/(banner|tile|activity)\//;

/**
 * Drops the last extension alone: "/upload/banner/spring.v2.jpg" gives "spring.v2".
 */
const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');

/** Generated pictures at every /upload/ address; nothing is read from disk. */
export function registerPictures(app: FastifyInstance, env: ServiceEnv): void {
  const cache = new Map<string, Picture>();
  let cachedBytes = 0;
  const lookup = env.db.prepare('SELECT label, width, height FROM pictures WHERE path = ?');
  const productRow = env.db.prepare('SELECT name, spec_unit AS packSize FROM products WHERE code = ?');
  // The left join keeps a material that has no matching product; it then goes by its own name with
  // an empty pack size.
  const materialRow = env.db.prepare(
    `SELECT COALESCE(p.name, m.name) AS name, COALESCE(p.spec_unit, '') AS packSize
       FROM materials m LEFT JOIN products p ON p.code = m.product_code WHERE m.id = ?`,
  );
  const lookups = {
    product: (code: string) => productRow.get(code) as ProductRecord | undefined,
    material: (id: number) => materialRow.get(id) as ProductRecord | undefined,
  };

  function make(path: string): Picture | null {
    const address = parsePictureAddress(path);
    if (!address) return null;
    const known = lookup.get(address.base) as PictureRow | undefined;
    const named = namedSize(address, known);
    const served = servedSize(named);
    const name = address.base;
    if (ARTWORK.test(name)) {
      const label = known?.label ?? fileName(name);
      return { type: 'image/svg+xml', body: renderPicture({ name, label, ...named, servedWidth: served.width, servedHeight: served.height }) };
    }
    const subject = subjectOf(name, known?.label, lookups);
    if (subject.kind === 'plain') return { type: 'image/png', body: renderPhoto({ name, ...served }) };
    const { product, look, view } = subject;
    return { type: 'image/png', body: renderProductPhoto({ name, product, brand: brandOf(product), look, view, ...served }) };
  }

  function picture(path: string): Picture | null {
    // The key is the whole path with its size suffix, so each size of a picture is an entry of its
    // own. A hit does not move the entry, so eviction follows the order of insertion.
    const cached = cache.get(path);
    if (cached !== undefined) return cached;
    const made = make(path);
    if (!made) return null;
    // Length is bytes for a Buffer but UTF-16 units for an SVG string. Eviction must subtract the
    // same measure, or the total would drift.
    cachedBytes += made.body.length;
    cache.set(path, made);
    // A picture over the byte limit by itself pushes out everything, itself included, and is still
    // returned. The emptied cache counts zero bytes, which ends the loop before the iterator runs
    // dry.
    while (cache.size > CACHE_LIMIT || cachedBytes > CACHE_BYTES) {
      const [oldest, dropped] = cache.entries().next().value as [string, Picture];
      cache.delete(oldest);
      cachedBytes -= dropped.body.length;
    }
    return made;
  }

  app.get('/upload/*', (request, reply) => {
    // The query is cut off first, so varying it cannot add cache entries for the same picture.
    const path = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = '';
    }
    const made = decoded ? picture(decoded) : null;
    if (made === null) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type(made.type)
      .send(made.body);
  });
}
