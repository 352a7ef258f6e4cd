import { getEncryptCusNo } from './session';

/**
 * A page of the shop's web site with the member added as `cusno` (the enciphered member number,
 * empty when signed out): "?cusno=" on an address without a query, "&cusno=" after an existing
 * one, and always before a "#fragment", which must stay last for the site to see the query.
 */
export function withMemberNo(address: string): string {
  const hash = address.indexOf('#');
  const base = hash === -1 ? address : address.slice(0, hash);
  const fragment = hash === -1 ? '' : address.slice(hash);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}cusno=${encodeURIComponent(String(getEncryptCusNo()))}${fragment}`;
}
