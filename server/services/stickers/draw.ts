/*
 * Turns small SVG drawings into sticker images. Each drawing is a function of loop time and colour
 * with no state of its own; drawSticker samples it at evenly spaced times and joins the frames
 * into a GIF, while drawThumbnail uses time 0 only. A drawing should look the same at time 1 as at
 * time 0, since the GIF jumps from its last frame back to the first.
 */
import sharp from 'sharp';

/** Small animated stickers drawn from simple shapes, frame by frame as SVG. */
export const STICKER_SIDE = 160;
const FRAMES = 8;
/**
 * Eight frames of 90 ms make a loop of 720 ms.
 */
const FRAME_DELAY_MS = 90;

type Frame = (t: number, colour: string) => string;

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${STICKER_SIDE}" height="${STICKER_SIDE}" viewBox="0 0 160 160">${body}</svg>`;

/**
 * One full sine per loop: 0 at the start, 1 at a quarter, -1 at three quarters.
 */
const wave = (t: number) => Math.sin(t * Math.PI * 2);

/**
 * The eyes follow cx and cy, but the mouth is a path in absolute coordinates, so a caller that
 * moves the face must move the mouth too.
 */
const face = (cx: number, cy: number, colour: string, mouth: string) =>
  `<circle cx="${cx}" cy="${cy}" r="52" fill="${colour}" stroke="#333" stroke-width="4"/>
   <circle cx="${cx - 18}" cy="${cy - 12}" r="6" fill="#333"/><circle cx="${cx + 18}" cy="${cy - 12}" r="6" fill="#333"/>
   <path d="${mouth}" stroke="#333" stroke-width="5" fill="none" stroke-linecap="round"/>`;

/** Each drawing takes the time within its loop (0 to 1) and the pack's colour. */
export const drawings: Record<string, Frame> = {
  bounce: (t, c) => {
    // Halving t gives half a sine, so there is one hop per loop: y goes from 110 up to 50 at t =
    // 0.5 and back. The shadow's rx shrinks from 30 to 15 at the top.
    const y = 110 - Math.abs(wave(t / 2)) * 60;
    return `<ellipse cx="80" cy="148" rx="${30 - (110 - y) / 4}" ry="6" fill="#0002"/><circle cx="80" cy="${y}" r="30" fill="${c}" stroke="#333" stroke-width="4"/>`;
  },
  heart: (t, c) => {
    const s = 1 + 0.15 * wave(t);
    // The two translations keep the point (80, 84) fixed, so the heart swells in place, between
    // 0.85 and 1.15.
    return `<g transform="translate(80 84) scale(${s}) translate(-80 -84)"><path d="M80 136 L28 84 A26 26 0 0 1 80 48 A26 26 0 0 1 132 84 Z" fill="${c}" stroke="#333" stroke-width="4" stroke-linejoin="round"/></g>`;
  },
  star: (t, c) => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      // Ten corners alternate between radius 60 and 26. Subtracting a quarter turn puts the first
      // tip straight up, at (80, 20).
      const r = i % 2 ? 26 : 60;
      const a = (Math.PI / 5) * i - Math.PI / 2;
      return `${(80 + r * Math.cos(a)).toFixed(1)},${(80 + r * Math.sin(a)).toFixed(1)}`;
    }).join(' ');
    // 72 degrees is a fifth of a turn, after which a five-pointed star looks the same, so the loop
    // closes without a jump.
    return `<g transform="rotate(${t * 72} 80 80)"><polygon points="${pts}" fill="${c}" stroke="#333" stroke-width="4" stroke-linejoin="round"/></g>`;
  },
  smile: (t, c) => {
    const open = 8 + 10 * Math.abs(wave(t));
    return face(80, 80, c, `M52 96 Q80 ${96 + open} 108 96`);
  },
  wink: (t, c) => {
    const tilt = 10 * wave(t);
    return `<g transform="rotate(${tilt} 80 80)">${face(80, 80, c, 'M56 98 Q80 116 104 98')}</g>`;
  },
  wave: (t, c) => {
    // The arm swings 25 degrees either way about (128, 96), the middle of its lower end.
    const a = 25 * wave(t);
    return `${face(70, 88, c, 'M46 104 Q70 120 94 104')}<g transform="rotate(${a} 128 96)"><rect x="118" y="36" width="20" height="60" rx="10" fill="${c}" stroke="#333" stroke-width="4"/></g>`;
  },
  sun: (t, c) => {
    const rays = Array.from({ length: 8 }, (_, i) => {
      // The rays stand 45 degrees apart and turn by 45 degrees per loop, so each ends where its
      // neighbour began.
      const a = (Math.PI / 4) * i + t * (Math.PI / 4);
      const x1 = 80 + 44 * Math.cos(a), y1 = 80 + 44 * Math.sin(a), x2 = 80 + 70 * Math.cos(a), y2 = 80 + 70 * Math.sin(a);
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`;
    }).join('');
    return `${rays}<circle cx="80" cy="80" r="34" fill="${c}" stroke="#333" stroke-width="4"/>`;
  },
  bubble: (t, c) => {
    // Each dot lags the one before by a sixth of a loop. Cutting off the negative half keeps the
    // radius between 6 and 10.
    const dots = [0, 1, 2].map((i) => `<circle cx="${56 + i * 24}" cy="76" r="${6 + 4 * Math.max(0, wave(t - i / 6))}" fill="#fff"/>`).join('');
    return `<path d="M24 40 H136 A12 12 0 0 1 148 52 V100 A12 12 0 0 1 136 112 H64 L40 136 V112 H24 A12 12 0 0 1 12 100 V52 A12 12 0 0 1 24 40 Z" fill="${c}" stroke="#333" stroke-width="4"/>${dots}`;
  },
};

/** One drawing in one colour as an animated, endlessly looping GIF. */
export async function drawSticker(drawing: keyof typeof drawings, colour: string): Promise<Buffer> {
  // Times run from 0 to 0.875. Time 1 is left out because it would repeat the first frame.
  const frames = Array.from({ length: FRAMES }, (_, i) => Buffer.from(svg(drawings[drawing](i / FRAMES, colour))));
  return sharp(frames, { join: { animated: true } })
    .gif({ delay: Array(FRAMES).fill(FRAME_DELAY_MS), loop: 0, colours: 64 })
    .toBuffer();
}

/** A still 150 x 150 PNG for a pack's tab. */
export async function drawThumbnail(drawing: keyof typeof drawings, colour: string): Promise<Buffer> {
  return sharp(Buffer.from(svg(drawings[drawing](0, colour)))).resize(150, 150).png().toBuffer();
}
