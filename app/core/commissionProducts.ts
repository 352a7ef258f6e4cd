// Rows of the commission products reply, as the commission screens show them.
import { pictureAddress } from './address';
import { num, records, text } from './wire';

export interface CommissionLine {
  label: string;
  commission: string;
  /** '' when the bonus is not above 0 */
  reward: string;
}

export interface CommissionProduct {
  code: string;
  name: string;
  subTitle: string;
  marketPrice: string;
  price: string;
  /** '' when the reply's address is no web address */
  picture: string;
  lines: CommissionLine[];
}

const LEVEL_LABELS = ['高级佣金', '中级佣金', '低级佣金'];

export function levelLabel(index: number): string {
  return LEVEL_LABELS[index] ?? `第${index + 1}级佣金`;
}

/** The products of a reply's Data; null when Data is no list. Products without a code are left out. */
export function readCommissionProducts(data: unknown): CommissionProduct[] | null {
  if (!Array.isArray(data)) return null;
  return records(data)
    .filter((p) => text(p.Code) !== '')
    .map((p) => ({
      code: text(p.Code),
      name: text(p.Name),
      subTitle: text(p.SubTitle),
      marketPrice: text(p.MarketPrice),
      price: text(p.Price),
      picture: pictureAddress(p.ImgUrl),
      lines: records(p.Commission).map((level, i) => ({
        label: levelLabel(i),
        commission: text(level.Commission),
        reward: num(level.RewardCommission) > 0 ? text(level.RewardCommission) : '',
      })),
    }));
}
