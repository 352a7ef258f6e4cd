// Readers that turn the home blocks' reply data into what the blocks show. Items missing what
// they need (a picture, a product code, a text) are left out; the rest of the block still shows.
import { asList, asRecord, records, text } from '../../core/wire';
import { isWebAddress } from '../../core/address';

export type HomeLink =
  | { kind: 'product'; code: string }
  | { kind: 'activity'; id: string }
  | { kind: 'web'; address: string }
  | { kind: 'redPacket' }
  | { kind: 'coupon' }
  | { kind: 'signGift' }
  | { kind: 'flashSales' }
  | { kind: 'none' };

export interface BannerSlide { picture: string; link: HomeLink }
export interface CategoryIcon { picture: string; caption: string; link: HomeLink }
export interface PictureTile { picture: string; link: HomeLink; label?: string }
export interface ShelfProduct { code: string; picture: string; name: string; price: string }
export interface NoticeLine { text: string; link: HomeLink }
export interface FlashSale { endTime: string; products: ShelfProduct[] }

const NONE: HomeLink = { kind: 'none' };
export const SECTION_SIZE = 8;

/**
 * The most items each block shows, however long the reply's list: a block renders no more than a
 * person can see, so a reply of thousands of items never stalls the page.
 */
export const BLOCK_LIMITS = { banner: 10, icons: 16, tiles: 12, notices: 20, sales: 5, saleProducts: 20 } as const;

function blockItems(data: unknown, block: number): Record<string, unknown>[] {
  return records(asRecord(asList(data)[block])?.List);
}

function webLink(address: string): HomeLink {
  return isWebAddress(address) ? { kind: 'web', address } : NONE;
}

function byCode(code: string, make: (value: string) => HomeLink): HomeLink {
  return code === '' ? NONE : make(code);
}

/** Block 0: the banner. 20 product, 40 activity, 30 web page; other types make a slide without action. */
export function readBanner(data: unknown): BannerSlide[] {
  return blockItems(data, 0)
    .filter((item) => text(item.ImgUrl) !== '')
    .map((item) => {
      const param = text(item.ActionParam);
      const type = text(item.ActionType);
      let link = NONE;
      if (type === '20') link = byCode(param, (code) => ({ kind: 'product', code }));
      else if (type === '40') link = byCode(param, (id) => ({ kind: 'activity', id }));
      else if (type === '30') link = webLink(param);
      return { picture: text(item.ImgUrl), link };
    })
    .slice(0, BLOCK_LIMITS.banner);
}

/** Block 1: category icons; each opens the activity of its ActionParam. */
export function readCategoryIcons(data: unknown): CategoryIcon[] {
  return blockItems(data, 1)
    .filter((item) => text(item.ImgUrl) !== '' && text(item.ActionParam) !== '')
    .map((item): CategoryIcon => ({
      picture: text(item.ImgUrl),
      caption: text(item.Title),
      link: { kind: 'activity', id: text(item.ActionParam) },
    }))
    .slice(0, BLOCK_LIMITS.icons);
}

function tileLink(item: Record<string, unknown>): HomeLink {
  const param = text(item.ActionParam);
  if (text(item.ActionType) === '40') return byCode(param, (id) => ({ kind: 'activity', id }));
  if (param === '红包链接') return { kind: 'redPacket' };
  if (param === '优惠券链接') return { kind: 'coupon' };
  return NONE;
}

/** Block 2: picture tiles; an item that leads nowhere makes no tile. */
export function readTiles(data: unknown): PictureTile[] {
  return blockItems(data, 2)
    .filter((item) => text(item.ImgUrl) !== '')
    .map((item) => ({ picture: text(item.ImgUrl), link: tileLink(item) }))
    .filter((tile) => tile.link.kind !== 'none')
    .slice(0, BLOCK_LIMITS.tiles);
}

/** A product section: at most the first 8 usable products, pictures at the section's size. */
export function readProducts(data: unknown, suffix: '_80x80.jpg' | '_160x160.jpg'): ShelfProduct[] {
  return records(data)
    .filter((item) => text(item.Code) !== '' && text(item.Imgs) !== '')
    .slice(0, SECTION_SIZE)
    .map((item) => ({
      code: text(item.Code),
      picture: text(item.Imgs) + suffix,
      name: text(item.Name),
      price: text(item.Price),
    }));
}

function noticeLink(type: string, param: string): HomeLink | null {
  if (type === '10') return byCode(param, (code) => ({ kind: 'product', code }));
  if (type === '20') return byCode(param, (id) => ({ kind: 'activity', id }));
  if (type === '30') return webLink(param);
  return null;
}

/** Notices: "10" product, "20" activity, "30" web page; any other type is left out. */
export function readNotices(data: unknown): NoticeLine[] {
  const lines: NoticeLine[] = [];
  for (const item of records(data)) {
    const link = noticeLink(text(item.ActionType), text(item.ActionParam));
    const line = text(item.NoticeDetail);
    if (link && line !== '') lines.push({ text: line, link });
    if (lines.length === BLOCK_LIMITS.notices) break;
  }
  return lines;
}

const isSale = (item: Record<string, unknown>): boolean => text(item.EndTime) !== '' || Array.isArray(item.xsmsdetail);

/**
 * Current flash sales with their products (a product needs a code and a picture). Every sale keeps
 * its heading, even without products: the countdown reads the last sale's end.
 */
export function readFlashSales(data: unknown): FlashSale[] {
  return records(data).filter(isSale).slice(0, BLOCK_LIMITS.sales).map((sale) => ({
    endTime: text(sale.EndTime),
    products: records(sale.xsmsdetail)
      .filter((item) => text(item.ProductCode) !== '' && text(item.ImgUrl) !== '')
      .map((item) => ({
        code: text(item.ProductCode),
        picture: text(item.ImgUrl),
        name: text(item.Name),
        price: text(item.Sppricedef),
      }))
      .slice(0, BLOCK_LIMITS.saleProducts),
  }));
}
