import sharp from 'sharp';
import type { Locator } from 'playwright-core';

type Rgb = readonly [number, number, number];

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface IconContrast {
  /** The commonest colour of the icon's box: what the icon is drawn on. */
  background: Rgb;
  /** Pixels of the box that stand out from the background at 3:1 or more. */
  visiblePixels: number;
  /** The strongest contrast of any pixel against the background. */
  best: number;
}

/**
 * How visible an icon is as drawn: a screenshot of its box, its commonest
 * colour taken as the background, and the pixels that stand out from it.
 * An icon in the colour of what it sits on has no visible pixel.
 */
export async function iconContrast(icon: Locator): Promise<IconContrast> {
  const png = await icon.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  const background: Rgb = [(top >> 16) & 255, (top >> 8) & 255, top & 255];
  let visiblePixels = 0;
  let best = 1;
  for (let i = 0; i < data.length; i += info.channels) {
    const ratio = contrastRatio(background, [data[i], data[i + 1], data[i + 2]]);
    if (ratio >= 3) visiblePixels++;
    best = Math.max(best, ratio);
  }
  return { background, visiblePixels, best };
}
