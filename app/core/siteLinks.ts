// Addresses on the shop's mobile web site that the app hands out to other people. A product link
// carries the sharing member's enciphered number, so the site knows whom the visitor came through;
// a link share and a poster's QR code of the same product are the same link.
import { config } from './config-state';
import { getEncryptCusNo } from './session';
import { text } from './wire';

/** The shop web-site base address (without a trailing slash) followed by the path. */
export function siteAddress(path: string): string {
  return config().siteBase.replace(/\/+$/, '') + path;
}

/** The product's page, with "?cusno=" and the member's enciphered number while one is signed in. */
export function productLink(code: string): string {
  const member = text(getEncryptCusNo()).trim();
  const address = siteAddress('/product/' + encodeURIComponent(code) + '.html');
  return member ? address + '?cusno=' + encodeURIComponent(member) : address;
}

/** The invitation page of a member's invitation code. */
export function inviteLink(inviteCode: string): string {
  return siteAddress('/wap/invite/' + encodeURIComponent(inviteCode) + '.html');
}
