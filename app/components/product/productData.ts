// Product records as the catalogue screens read them from replies of any shape.
import { pictureAddress } from '../../core/address';
import { asRecord, records, text } from '../../core/wire';

/** A product tile: picture, name, price and struck former price. */
export interface ProductCard {
  code: string;
  picture: string;
  name: string;
  price: string;
  marketPrice: string;
}

export interface ProductDetail {
  name: string;
  subTitle: string;
  price: string;
  marketPrice: string;
  pictures: string[];
}

/** More pictures than a carousel can sensibly hold are not shown. */
export const MAX_PICTURES = 30;

/** Entries with `Code`, `ImgUrl`, `Name`, `Price`, `MarketPrice`; entries without a code are left out. */
export function readProductCards(data: unknown): ProductCard[] {
  return records(data)
    .map((r) => ({
      code: text(r.Code),
      picture: pictureAddress(r.ImgUrl),
      name: text(r.Name),
      price: text(r.Price),
      marketPrice: text(r.MarketPrice),
    }))
    .filter((p) => p.code !== '');
}

export function readProductDetail(data: unknown): ProductDetail {
  const r = asRecord(data) ?? {};
  return {
    name: text(r.Name),
    subTitle: text(r.SubTitile),
    price: text(r.Price),
    marketPrice: text(r.MarketPrice),
    pictures: records(r.Imgs)
      .map((img) => pictureAddress(img.ImgUrl))
      .filter((p) => p !== '')
      .slice(0, MAX_PICTURES),
  };
}
