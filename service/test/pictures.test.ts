import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type Running } from './helpers';

let svc: Running;
let productPicture: string;
beforeAll(async () => {
  svc = await listen();
  const products = (await svc.get('/Product/ActivityProduct', { ActivityID: 4 })).Data as { Imgs: string }[];
  productPicture = products[0].Imgs;
});
afterAll(() => svc.close());

async function picture(address: string): Promise<{ status: number; type: string | null; body: Buffer }> {
  const response = await fetch(address);
  return { status: response.status, type: response.headers.get('content-type'), body: Buffer.from(await response.arrayBuffer()) };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('pictures', () => {
  it.each([
    ['', 640],
    ['_80x80.jpg', 80],
    ['_160x160.jpg', 160],
    ['_80X80.JPG', 80],
    ['.small.jpg', 213],
  ])('answer the address followed by "%s" with a generated picture of that size', async (suffix, width) => {
    const { status, type, body } = await picture(productPicture + suffix);
    expect(status).toBe(200);
    expect(type).toBe('image/png');
    expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(body.toString('latin1', 12, 16)).toBe('IHDR');
    expect(body.readUInt32BE(16)).toBe(width);
  });

  it('are the same each time for one name and differ between names', async () => {
    const again = await picture(productPicture);
    expect((await picture(productPicture)).body.equals(again.body)).toBe(true);
    const other = productPicture.replace(/-1\.jpg$/, '-2.jpg');
    expect((await picture(other)).body.equals(again.body)).toBe(false);
  });

  it('draw the words of a banner into it, as its artwork does', async () => {
    const blocks = (await svc.get('/IndexPage/Index')).Data as { List: { ImgUrl: string }[] }[];
    const { status, type, body } = await picture(blocks[0].List[0].ImgUrl);
    expect(status).toBe(200);
    expect(type).toMatch(/^image\/svg\+xml/);
    expect(body.toString('utf8')).toMatch(/<text [^>]*>蚕丝面膜 限时特惠<\/text>/);
  });

  it('answer every picture address of the home blocks and flash sales', async () => {
    const blocks = (await svc.get('/IndexPage/Index')).Data as { List: { ImgUrl: string }[] }[];
    const sales = (await svc.post('/Activity/ActivityXSMS')).Data as { xsmsdetail: { ImgUrl: string }[] }[];
    const addresses = [...blocks.flatMap((b) => b.List.map((i) => i.ImgUrl)), ...sales.flatMap((s) => s.xsmsdetail.map((p) => p.ImgUrl))];
    const statuses = await Promise.all(addresses.map(async (a) => (await picture(a)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
  });

  it.each(['/upload/../app.ts', '/upload/%2e%2e/secret.jpg', '/upload/product/VM1001-1.txt', '/upload/a%00b.jpg', '/upload/'])(
    'refuse %s',
    async (path) => {
      expect((await picture(svc.base + path)).status).toBe(404);
    },
  );
});
