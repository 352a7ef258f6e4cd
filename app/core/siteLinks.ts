// Addresses on the shop's mobile web site and the other configured sites that the app opens or
// hands out to other people. A link share and a poster's QR code of the same product are the same
// link. A base address may be configured with or without a trailing slash: a path never follows
// it with "//".
import { config } from './config-state';

/** A base address followed by a path that starts with "/". */
export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** The shop web-site base address followed by the path (which starts with "/"). */
export function siteAddress(path: string): string {
  return joinAddress(config().siteBase, path);
}

/** The authenticity-check site's base address followed by the path. */
export function authCheckAddress(path: string): string {
  return joinAddress(config().authCheckSite, path);
}

/** The product's page on the shop's mobile web site. */
export function productLink(code: string): string {
  return siteAddress('/product/' + encodeURIComponent(code) + '.html');
}

/** The invitation page of a member's invitation code. */
export function inviteLink(inviteCode: string): string {
  return siteAddress('/wap/invite/' + encodeURIComponent(inviteCode) + '.html');
}

/** A member's authorisation page: as a shop owner (`AccreditShop`) or as a dealer of the brand (`Accredit`). */
export function accreditLink(page: 'AccreditShop' | 'Accredit', cusNo: string | number): string {
  return siteAddress(`/Page/App/${page}.aspx?id=${encodeURIComponent(String(cusNo))}`);
}
