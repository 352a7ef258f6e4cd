import { siteAddress } from './siteLinks';

/** The shop web site's tracking page of an express number (sent as a query value). */
export function expressAddress(expressNo: string): string {
  return siteAddress('/wap/expressinfo.html?code=' + encodeURIComponent(expressNo));
}
