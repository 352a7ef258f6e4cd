/*
 * Checks how a picked data: address becomes a Blob and how compressToJpeg behaves when no drawing
 * canvas is available, so the scaling and drawing steps are not reached here.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_PICTURES } from '../../../runtime/gallery';
import { compressToJpeg, toLocalFile } from './preparePicture';

describe('preparing a picked picture', () => {
  it('reads a picked picture as a local file of its own type', async () => {
    const file = toLocalFile(SAMPLE_PICTURES[0]);
    expect(file.type).toBe('image/png');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // These four bytes open every PNG file, so the base64 text was really decoded and not just
    // copied.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Each address breaks a different demand of the pattern: nothing at all, no data: scheme, a type
  // that is not an image, and characters outside base64.
  it.each(['', 'http://pic.test/a.jpg', 'data:text/plain;base64,aGk=', 'data:image/png;base64,***'])(
    'refuses %j with a message for the alert',
    (address) => {
      expect(() => toLocalFile(address)).toThrow('无法读取所选的图片');
    },
  );

  // happy-dom has no drawing canvas: a JPEG or PNG goes as it is, anything else cannot be sent
  it.each([
    [SAMPLE_PICTURES[1], SAMPLE_PICTURES[1]],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('without a canvas sends a JPEG or PNG unchanged', async (address, sent) => {
    await expect(compressToJpeg(address)).resolves.toBe(sent);
  });

  // SVG is neither JPEG nor PNG, so it cannot pass through unchanged and the promise rejects.
  it('without a canvas refuses a picture it would have to convert', async () => {
    await expect(compressToJpeg('data:image/svg+xml;base64,PHN2Zy8+')).rejects.toThrow('无法压缩图片');
  });
});
