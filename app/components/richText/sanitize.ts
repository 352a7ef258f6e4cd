// The product description is markup written outside the app. It is cleaned right before it is
// inserted; where the cleaner cannot work (no real DOM) nothing is inserted at all.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isWebAddress } from '../../core/address';

/**
 * Where a link of the description leads. The address is kept out of `href`, so that nothing the
 * browser does with a link (a tap, a middle click, target=_blank, "open in a new tab", a drag) can
 * take the app's own page away: the description's component opens it in the Document viewer.
 * Only web addresses are kept; a link to anything else leads nowhere.
 */
export const LINK_ATTRIBUTE = 'data-link';

// A form would send the app's page to its action; its fields are kept as they are.
const FORBID_TAGS = ['form'];
// A picture is as wide as the description (the component's style); its own size is dropped.
const PICTURE_SIZE = ['width', 'height', 'style'];

let purifier: Purifier | null = null;

function cleaner(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (_node, attribute) => {
    if (attribute.attrName === LINK_ATTRIBUTE) attribute.keepAttr = false;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') for (const name of PICTURE_SIZE) node.removeAttribute(name);
    if (node.tagName !== 'A' && node.tagName !== 'AREA') return;
    const address = node.getAttribute('href')?.trim();
    for (const name of ['href', 'target', 'download']) node.removeAttribute(name);
    if (!isWebAddress(address)) return;
    node.setAttribute(LINK_ATTRIBUTE, address);
    node.setAttribute('role', 'link');
    node.setAttribute('tabindex', '0');
  });
  purifier = own;
  return own;
}

export function sanitizeFragment(fragment: string): string {
  if (!DOMPurify.isSupported) return '';
  return cleaner().sanitize(fragment, { USE_PROFILES: { html: true }, FORBID_TAGS });
}
