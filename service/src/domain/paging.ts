import { integer } from '../core/checks';

/** PageNo from 1 and Num up to 50 rows: the paging fields of every list operation. */
export const pageFields = () => ({
  PageNo: integer({ label: '页码', min: 1, max: 100000 }),
  Num: integer({ label: '每页条数', min: 1, max: 50 }),
});

export function pageOffset(pageNo: number, num: number): number {
  return (pageNo - 1) * num;
}
