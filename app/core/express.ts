import { config } from './config';

/** The shop web site's tracking page of an express number (sent as a query value). */
export function expressAddress(expressNo: string): string {
  return `${config().siteBase.replace(/\/+$/, '')}/wap/expressinfo.html?code=${encodeURIComponent(expressNo)}`;
}
