// Turning a picture picked from the gallery into what the material form needs: a local address
// for its thumbnail and a JPEG (long side at most 1280 px) to upload.

const LONG_SIDE = 1280;
const JPEG_QUALITY = 0.85;

/** The bytes of a picked picture as a local file; throws when the pick is not a picture. */
export function toLocalFile(address: string): Blob {
  const match = /^data:(image\/[\w.+-]+)(;[\w.+-]+=[\w.+-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(address);
  if (!match) throw new Error('无法读取所选的图片');
  const binary = atob(match[3]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: match[1] });
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('图片无法打开'));
    picture.src = address;
  });
}

/**
 * The picture as a JPEG data: address, drawn on a canvas at most 1280 px on its long side. A
 * device without a drawing canvas sends a JPEG or PNG as it is (the service takes both).
 */
export async function compressToJpeg(address: string): Promise<string> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) {
    if (/^data:image\/(jpeg|png)[;,]/i.test(address)) return address;
    throw new Error('无法压缩图片');
  }
  const picture = await loadPicture(address);
  const width = picture.naturalWidth || picture.width;
  const height = picture.naturalHeight || picture.height;
  if (!width || !height) throw new Error('图片无法打开');
  const scale = Math.min(1, LONG_SIDE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  // JPEG has no transparency: transparent parts become white, not black
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}
