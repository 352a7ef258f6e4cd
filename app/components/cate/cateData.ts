// The categories screen's replies as it reads them.
import { pictureAddress } from '../../core/address';
import { records, text } from '../../core/wire';

export interface CategoryTab {
  /** the category id; null for the recommendation pane "综合排序" */
  id: number | null;
  name: string;
}

export interface CateItem {
  code: string;
  picture: string;
  title: string;
  price: string;
}

export type Section =
  | { kind: 'ranked'; title: string; items: CateItem[] }
  | { kind: 'grid'; title: string; items: CateItem[] };

export interface Group {
  title: string;
  items: CateItem[];
}

/** The panes loaded when the screen opens, in the order requested. */
export const PANE_IDS: readonly number[] = [49, 4, 5, 6, 118, 129, 130, 141, 145];

/** The first four characters of a title followed by "..", whatever its length. */
export function shortName(title: string): string {
  return `${Array.from(title).slice(0, 4).join('')}..`;
}

function readItems(list: unknown): CateItem[] {
  return records(list).map((r) => ({
    code: text(r.ActionParam),
    picture: pictureAddress(r.ImgUrl),
    title: text(r.Title),
    price: text(r.Price),
  }));
}

export function readTabs(data: unknown): CategoryTab[] {
  const tabs: CategoryTab[] = [{ id: null, name: '综合排序' }];
  for (const r of records(data)) {
    const id = Number(text(r.Value));
    tabs.push({ id: Number.isFinite(id) && text(r.Value) !== '' ? id : NaN, name: text(r.Name) });
  }
  return tabs;
}

/** "30" ranked rows, "10" a grid; "40" (hot words) and any other kind show nothing. */
export function readSections(data: unknown): Section[] {
  const sections: Section[] = [];
  for (const r of records(data)) {
    const showType = text(r.ShowType).trim();
    if (showType === '30') sections.push({ kind: 'ranked', title: text(r.Title), items: readItems(r.List) });
    else if (showType === '10') sections.push({ kind: 'grid', title: text(r.Title), items: readItems(r.List) });
  }
  return sections;
}

export function readGroups(data: unknown): Group[] {
  return records(data).map((r) => ({ title: text(r.Title), items: readItems(r.List) }));
}
