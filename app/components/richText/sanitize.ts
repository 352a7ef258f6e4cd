// The product description is markup written outside the app. It is cleaned right before it is
// inserted; where the cleaner cannot work (no real DOM) nothing is inserted at all.
import DOMPurify from 'dompurify';

export function sanitizeFragment(fragment: string): string {
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(fragment, { USE_PROFILES: { html: true } });
}
