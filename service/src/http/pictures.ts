import type { FastifyInstance } from 'fastify';
import type { ServiceEnv } from '../env';
import { parsePictureAddress } from '../pictures/address';
import { renderPicture } from '../pictures/svg';

const CACHE_LIMIT = 2000;

interface PictureRow {
  label: string;
  width: number;
  height: number;
}

/** Generated pictures at every /upload/ address; nothing is read from disk. */
export function registerPictures(app: FastifyInstance, env: ServiceEnv): void {
  const cache = new Map<string, string>();
  const lookup = env.db.prepare('SELECT label, width, height FROM pictures WHERE path = ?');

  function picture(path: string): string | null {
    const cached = cache.get(path);
    if (cached !== undefined) return cached;
    const address = parsePictureAddress(path);
    if (!address) return null;
    const known = lookup.get(address.base) as PictureRow | undefined;
    const fileName = address.base.slice(address.base.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
    const label = known?.label ?? fileName;
    let width = known?.width ?? 400;
    let height = known?.height ?? 400;
    if (address.size) ({ width, height } = address.size);
    else if (address.small) [width, height] = [Math.round(width / 3), Math.round(height / 3)];
    const svg = renderPicture({ name: address.base, label, width, height });
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(path, svg);
    return svg;
  }

  app.get('/upload/*', (request, reply) => {
    const path = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = '';
    }
    const svg = decoded ? picture(decoded) : null;
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type('image/svg+xml')
      .send(svg);
  });
}
