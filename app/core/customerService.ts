import { config } from './config';
import { joinAddress } from './siteLinks';

/** The outside customer-service chat page with the shop's chat account and group. */
export function customerServiceAddress(): string {
  const { url, eid, groupid } = config().customerService;
  return joinAddress(url, `/dist/standalone.html?eid=${encodeURIComponent(eid)}&groupid=${encodeURIComponent(groupid)}`);
}
