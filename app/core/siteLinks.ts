// Addresses on the shop's mobile web site that the app hands out to other people. A link share and
// a poster's QR code of the same product are the same link.
import { config } from './config-state';

/** The shop web-site base address (without a trailing slash) followed by the path. */
export function siteAddress(path: string): string {
  return config().siteBase.replace(/\/+$/, '') + path;
}

/** The product's page on the shop's mobile web site. */
export function productLink(code: string): string {
  return siteAddress('/product/' + encodeURIComponent(code) + '.html');
}

/** The invitation page of a member's invitation code. */
export function inviteLink(inviteCode: string): string {
  return siteAddress('/wap/invite/' + encodeURIComponent(inviteCode) + '.html');
}
