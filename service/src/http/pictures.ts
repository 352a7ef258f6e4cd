import type { FastifyInstance } from 'fastify';
import type { ServiceEnv } from '../env';
import { parsePictureAddress } from '../pictures/address';
import { renderPhoto } from '../pictures/png';
import { renderPicture } from '../pictures/svg';

const CACHE_LIMIT = 2000;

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

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');

/** Generated pictures at every /upload/ address; nothing is read from disk. */
export function registerPictures(app: FastifyInstance, env: ServiceEnv): void {
  const cache = new Map<string, Picture>();
  const lookup = env.db.prepare('SELECT label, width, height FROM pictures WHERE path = ?');

  function picture(path: string): Picture | null {
    const cached = cache.get(path);
    if (cached !== undefined) return cached;
    const address = parsePictureAddress(path);
    if (!address) return null;
    const known = lookup.get(address.base) as PictureRow | undefined;
    let width = known?.width ?? 400;
    let height = known?.height ?? 400;
    if (address.size) ({ width, height } = address.size);
    else if (address.small) [width, height] = [Math.round(width / 3), Math.round(height / 3)];
    const name = address.base;
    const made: Picture = ARTWORK.test(name)
      ? { type: 'image/svg+xml', body: renderPicture({ name, label: known?.label ?? fileName(name), width, height }) }
      : { type: 'image/png', body: renderPhoto({ name, width, height }) };
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(path, made);
    return made;
  }

  app.get('/upload/*', (request, reply) => {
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
