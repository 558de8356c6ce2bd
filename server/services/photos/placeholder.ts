/*
 * Renders an inline SVG drawing to JPEG bytes with sharp, so the picture is made in memory and no
 * image file is read.
 */
import sharp from 'sharp';

/** A neutral grey head-and-shoulders silhouette, for users without photos. */
export function makePlaceholderJpeg(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#e4e6eb"/>
  <circle cx="300" cy="235" r="110" fill="#bcc0c7"/>
  <path d="M110 600 C110 445 200 375 300 375 C400 375 490 445 490 600 Z" fill="#bcc0c7"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
