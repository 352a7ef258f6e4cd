/*
 * Fires synthetic load and error events at elements in the document and checks the placeholder
 * mark, with the app mounted and after it is unmounted.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, unmountHost } from '../test/harness';
import { FAILED_MARK } from './pictureFallback';

function picture(): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  // The element must be attached: the listener sits on the document and catches events on their
  // way down to the target.
  document.body.append(img);
  return img;
}

describe('pictures that fail', () => {
  // The last event decides: error, load, error ends marked, while error, load ends unmarked.
  it.each([
    [['error'], true],
    [['load'], false],
    [['error', 'load'], false],
    [['load', 'error'], true],
    [['error', 'load', 'error'], true],
  ])('after %j the placeholder mark is %s', (events, marked) => {
    mountHost();
    const img = picture();
    for (const type of events) img.dispatchEvent(new Event(type));
    expect(img.hasAttribute(FAILED_MARK)).toBe(marked);
    img.remove();
  });

  it('marks only pictures, and nothing once the app is gone', () => {
    mountHost();
    const box = document.createElement('iframe');
    document.body.append(box);
    box.dispatchEvent(new Event('error'));
    expect(box.hasAttribute(FAILED_MARK)).toBe(false);
    unmountHost();
    const img = picture();
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute(FAILED_MARK)).toBe(false);
    box.remove();
    img.remove();
  });
});
