// Addresses handed out by the service may be anything; only plain web pages are ever opened.
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture address from the service as shown: a web address, otherwise none (''). */
export const pictureAddress = (x: unknown): string => (isWebAddress(x) ? x : '');
