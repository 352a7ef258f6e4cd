/*
 * Fetches generated pictures over HTTP and checks status, type, size and content, then calls the
 * look functions directly to check which pack a name leads to. `picture` returns the raw bytes,
 * `decodePng` turns them into pixels, and `colours` and `shows` examine those pixels. The number
 * of different colours separates a shaded pack, above 300, from a plain picture, below 40. Setup
 * starts a service for each test and stores one product's picture address, to which tests append
 * size suffixes.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brandOf, categoryLook, productLook } from '../src/pictures/productLook';
import { listen, type Running } from './helpers';

let svc: Running;
let productPicture: string;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
  const products = (await svc.get('/Product/ActivityProduct', { ActivityID: 4 })).Data as { Imgs: string }[];
  productPicture = products[0].Imgs;
});
afterEach(() => svc.close());

/**
 * Leaves the status to the caller, because some tests expect 404.
 */
async function picture(address: string): Promise<{ status: number; type: string | null; body: Buffer }> {
  const response = await fetch(address);
  return { status: response.status, type: response.headers.get('content-type'), body: Buffer.from(await response.arrayBuffer()) };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The pixels of a true-colour PNG, as [r, g, b] by row and column. */
function decodePng(body: Buffer): { width: number; height: number; at(x: number, y: number): [number, number, number] } {
  expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the IHDR
  // data starts at 16: width, height at 20, bit depth at 24, colour type at 25.
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  expect([body[24], body[25]]).toEqual([8, 2]); // 8 bits, true colour
  const data: Buffer[] = [];
  for (let at = 8; at < body.length; ) {
    const length = body.readUInt32BE(at);
    if (body.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(body.subarray(at + 8, at + 8 + length));
    // Length, type and checksum add 12 bytes around the data of each chunk.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` starts with a filter byte, so rows lie stride + 1 apart. At 160 pixels the
    // stride is 480 and row 2 starts at 962.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the pixels already decoded, which is why rows run top to bottom and
      // bytes left to right. Three bytes back is the same channel of the previous pixel; outside
      // the picture the value counts as 0.
      const left = i >= 3 ? pixels[y * stride + i - 3] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const corner = i >= 3 && y > 0 ? pixels[(y - 1) * stride + i - 3] : 0;
      // Filters 0 to 3 predict nothing, the left byte, the one above, or the average of both
      // rounded down. Filter 4 is worked out below.
      let predicted = [0, left, up, (left + up) >> 1][filter] ?? 0;
      if (filter === 4) {
        const p = left + up - corner;
        // Paeth: takes the neighbour nearest to p. With left 10, up 20 and corner 12, p is 18 and
        // the distances are 8, 2 and 6, so up wins. The sort is stable, so ties go to left, then
        // up, as PNG demands.
        predicted = [left, up, corner].sort((a, b) => Math.abs(p - a) - Math.abs(p - b))[0];
      }
      // The sum wraps at 256: 250 + 10 gives 4.
      pixels[y * stride + i] = (v + predicted) & 0xff;
    }
  }
  return { width, height, at: (x, y) => [...pixels.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)] as [number, number, number] };
}

function colours(png: ReturnType<typeof decodePng>): Set<string> {
  const seen = new Set<string>();
  // Samples every second pixel in both directions, so the count is a lower bound for the whole
  // picture.
  for (let y = 0; y < png.height; y += 2) for (let x = 0; x < png.width; x += 2) seen.add(png.at(x, y).join());
  return seen;
}

/** Whether some pixel lies within `tolerance` of the colour in every channel. */
function shows(png: ReturnType<typeof decodePng>, colour: [number, number, number], tolerance = 12): boolean {
  // Looks at every pixel, since a label may cover a small area. For the ink 139, 35, 75 a pixel of
  // 130, 40, 80 counts, being off by 9, 5 and 5.
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) if (png.at(x, y).every((c, i) => Math.abs(c - colour[i]) <= tolerance)) return true;
  }
  return false;
}

describe('pictures', () => {
  it.each([
    ['', 1280],
    ['_80x80.jpg', 160],
    ['_160x160.jpg', 320],
    ['_80X80.JPG', 160],
    ['.small.jpg', 426],
  ])('answer the address followed by "%s" with a generated picture of twice its size (%i px)', async (suffix, width) => {
    const { status, type, body } = await picture(productPicture + suffix);
    expect(status).toBe(200);
    expect(type).toBe('image/png');
    expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(body.toString('latin1', 12, 16)).toBe('IHDR');
    // Width and height are both compared with the one number, as these pictures are square.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([width, width]);
  });

  it('hold a size the client never names to a bound, keeping its shape', async () => {
    const { body } = await picture(`${productPicture}_1200x600.jpg`);
    // Doubling gives 2400 by 1200. The longer side is held to 1600, and the same factor of two
    // thirds takes the other to 800.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([1600, 800]);
  });

  it('are the same each time for one name and differ between names', async () => {
    const again = await picture(productPicture);
    expect((await picture(productPicture)).body.equals(again.body)).toBe(true);
    const other = productPicture.replace(/-1\.jpg$/, '-2.jpg');
    // The number before .jpg is part of the name, so a product's second picture must differ from
    // its first.
    expect((await picture(other)).body.equals(again.body)).toBe(false);
  });

  it('draw the words of a banner into it, as its artwork does, at twice its size', async () => {
    const blocks = (await svc.get('/IndexPage/Index')).Data as { List: { ImgUrl: string }[] }[];
    const { status, type, body } = await picture(blocks[0].List[0].ImgUrl);
    expect(status).toBe(200);
    expect(type).toMatch(/^image\/svg\+xml/);
    const svg = body.toString('utf8');
    expect(svg).toMatch(/<text [^>]*>蚕丝面膜 限时特惠<\/text>/);
    // The viewBox keeps the artwork's 750 by 320 units while width and height are doubled.
    expect(svg).toMatch(/^<svg [^>]*width="1500" height="640" viewBox="0 0 750 320"/);
  });

  it('answer every picture address of the home blocks and flash sales', async () => {
    const blocks = (await svc.get('/IndexPage/Index')).Data as { List: { ImgUrl: string }[] }[];
    const sales = (await svc.post('/Activity/ActivityXSMS')).Data as { xsmsdetail: { ImgUrl: string }[] }[];
    const addresses = [...blocks.flatMap((b) => b.List.map((i) => i.ImgUrl)), ...sales.flatMap((s) => s.xsmsdetail.map((p) => p.ImgUrl))];
    const statuses = await Promise.all(addresses.map(async (a) => (await picture(a)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
    // the sale tiles are small: their lists hand out the thumbnail's address
    expect(sales.flatMap((s) => s.xsmsdetail.map((p) => p.ImgUrl)).every((a) => a.endsWith('-1.jpg_160x160.jpg'))).toBe(true);
  });

  it.each(['/upload/../app.ts', '/upload/%2e%2e/secret.jpg', '/upload/product/VM1001-1.txt', '/upload/a%00b.jpg', '/upload/'])(
    'refuse %s',
    async (path) => {
      // Each of these must end as an ordinary 404, not as a server error.
      expect((await picture(svc.base + path)).status).toBe(404);
    },
  );
});

describe('product photos', () => {
  // label inks: Velmora's rose, Corvelle's blue (at the label's brightest)
  const VELMORA_INK: [number, number, number] = [139, 35, 75];
  const CORVELLE_INK: [number, number, number] = [32, 73, 110];

  it.each([
    { product: 'VM1001', brand: 'Velmora', ink: VELMORA_INK, other: CORVELLE_INK },
    { product: 'VM1022', brand: 'Corvelle', ink: CORVELLE_INK, other: VELMORA_INK },
  ])('$product: a lit pack with a label in $brand ink, not a flat picture', async ({ product, ink, other }) => {
    const png = decodePng((await picture(`${svc.base}/upload/product/${product}-1.jpg_160x160.jpg`)).body);
    expect(colours(png).size).toBeGreaterThan(300);
    expect(shows(png, ink)).toBe(true);
    // The other brand's ink must be absent, which shows that the label colour follows the
    // product's brand.
    expect(shows(png, other)).toBe(false);
  });

  it.each([
    '/upload/product/VM1001-1.jpg_80x80.jpg',
    '/upload/detail/VM1005-1.jpg',
    '/upload/material/m1-1.jpg.small.jpg',
    '/upload/icon/mask.png',
  ])('%s shows a product', async (path) => {
    const png = decodePng((await picture(svc.base + path)).body);
    expect(colours(png).size).toBeGreaterThan(300);
  });

  it('an avatar is no product: a plain picture', async () => {
    const png = decodePng((await picture(`${svc.base}/upload/face/m10005.png`)).body);
    // Compare with the products above, where shading yields more than 300 colours.
    expect(colours(png).size).toBeLessThan(40);
  });

  // Some names contain words for two packs: 面膜节礼盒 mentions a mask, yet must come as a gift box. A
  // change to the matching order in `productLook` shows up in such rows.
  it.each([
    ['Velmora氨基酸温和洁面乳', '120g', 'tube'],
    ['Velmora烟酰胺焕亮精华液', '30ml', 'bottle/dropper'],
    ['Velmora樱花香氛沐浴露', '500ml', 'bottle/pump'],
    ['Velmora白茶淡香水', '50ml', 'bottle/perfume'],
    ['Velmora定型发胶喷雾', '200ml', 'bottle/spray'],
    ['Velmora玻尿酸补水爽肤水', '200ml', 'bottle/cap'],
    ['Velmora神经酰胺保湿面霜', '50g', 'jar'],
    ['Velmora清洁泥膜', '100g', 'jar'],
    ['Velmora丝绒哑光口红 #01正红', '3.5g', 'lipstick'],
    ['Corvelle修护润泽蚕丝面膜', '25ml×5片', 'sachet'],
    ['Velmora化妆棉', '222片', 'sachet'],
    ['Velmora补水保湿礼盒', '3件套', 'box+ribbon'],
    ['Corvelle面膜节礼盒', '20片', 'box+ribbon'],
    ['Velmora化妆刷十二件套', '12支', 'box'],
  ])('%s (%s) comes as a %s', (name, packSize, shown) => {
    const look = productLook(name, packSize);
    // Condenses a look into one word for the table: a bottle is described by its closure, as in
    // 'bottle/pump', any other pack by its kind, with '+ribbon' added when it has one.
    const described = look.kind === 'bottle' ? `bottle/${look.closure}` : look.ribbon ? `${look.kind}+ribbon` : look.kind;
    expect(described).toBe(shown);
  });

  it.each([
    ['护肤', 'bottle'],
    ['彩妆', 'lipstick'],
    ['面膜', 'sachet'],
    ['防晒', 'tube'],
    ['会员日', null],
  ])('the icon of %s shows the pack %s', (category, kind) => {
    // A category without a pack, such as 会员日, has no look, and the fallback turns that into null.
    expect(categoryLook(category)?.kind ?? null).toBe(kind);
  });

  // The brand is found despite a leading blank or lower case, and a name without a brand falls
  // back to VELMORA.
  it.each([
    ['Corvelle积雪草舒缓面膜', 'CORVELLE'],
    [' corvelle润色护唇膏', 'CORVELLE'],
    ['Velmora化妆棉', 'VELMORA'],
    ['护手霜', 'VELMORA'],
  ])('%s carries the brand %s', (name, brand) => {
    expect(brandOf(name)).toBe(brand);
  });
});
