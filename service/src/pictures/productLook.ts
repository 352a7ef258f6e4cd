// Which kind of pack a product comes in, read from its name (and pack size), as a shop's
// photographer would pick the props: creams in jars, cleansers in tubes, sheet masks in sachets.

export type PackKind = 'bottle' | 'jar' | 'tube' | 'lipstick' | 'sachet' | 'box';
export type Closure = 'cap' | 'pump' | 'dropper' | 'perfume' | 'spray';

export interface ProductLook {
  kind: PackKind;
  /** How a bottle is closed. */
  closure: Closure;
  /** A gift box carries a ribbon. */
  ribbon: boolean;
}

const look = (kind: PackKind, closure: Closure = 'cap', ribbon = false): ProductLook => ({ kind, closure, ribbon });

// First match wins.
const BY_NAME: [RegExp, ProductLook][] = [
  [/礼盒|礼包/, look('box', 'cap', true)],
  [/套装|件套|刷|仪/, look('box')],
  [/口红|唇膏|唇釉|眼线笔|睫毛膏|眉笔/, look('lipstick')],
  [/化妆棉|贴片/, look('sachet')],
  [/面霜|眼霜|气垫|散粉|腮红|眼影|磨砂膏|泥膜|睡眠|膏霜|美妆蛋/, look('jar')],
  [/洁面|护手霜|隔离霜|凝胶|防晒乳|剃须|牙膏/, look('tube')],
  [/沐浴|洗发|护发素|身体乳|乳液|粉底液|洗手/, look('bottle', 'pump')],
  [/香水|香氛|古龙/, look('bottle', 'perfume')],
  [/喷雾|发胶/, look('bottle', 'spray')],
  [/精华|精油|安瓶/, look('bottle', 'dropper')],
];

const BY_CATEGORY: [RegExp, ProductLook][] = [
  [/护肤/, look('bottle', 'dropper')],
  [/彩妆|唇/, look('lipstick')],
  [/面膜/, look('sachet')],
  [/香水|香氛/, look('bottle', 'perfume')],
  [/身体|美发|洗护/, look('bottle', 'pump')],
  [/男士|防晒/, look('tube')],
  [/礼盒/, look('box', 'cap', true)],
  [/工具/, look('box')],
];

/** The pack of a product from its name and pack size (a mask sold by the sheet, "25ml×5片", comes in sachets). */
export function productLook(name: string, packSize = ''): ProductLook {
  if (/面膜/.test(name) && !/礼盒/.test(name)) return look(/片/.test(packSize) ? 'sachet' : 'jar');
  for (const [pattern, found] of BY_NAME) if (pattern.test(name)) return found;
  return look('bottle');
}

/** The typical pack of a category (for its icon); null when the name says nothing. */
export function categoryLook(category: string): ProductLook | null {
  for (const [pattern, found] of BY_CATEGORY) if (pattern.test(category)) return found;
  return null;
}

/** The brand printed on the label. */
export function brandOf(name: string): string {
  return /^corvelle/i.test(name.trim()) ? 'CORVELLE' : 'VELMORA';
}
