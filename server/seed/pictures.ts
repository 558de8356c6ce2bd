/*
 * Draws made-up portraits and landscapes as SVG text, with no files or network involved. Colours
 * and positions come from the Random passed in, and fixed shapes are filled in around them. The
 * caller shares that generator with other work, so the number and order of draws matter: adding or
 * moving one changes what is drawn after it.
 */
import type { Random } from './random.js';

/** Portrait-style avatars and small scenery pictures drawn as SVG. */
const skins = ['#f5d0b5', '#e8b896', '#d19a6e', '#a86f48', '#7a4b2e', '#f0c8a0'];
const hairs = ['#1f1a17', '#3b2619', '#6b4226', '#a0522d', '#d9b26f', '#8c8c8c'];
const backgrounds = ['#cfe8ff', '#ffe3d3', '#e2f5d8', '#efe0ff', '#fff3c4', '#d8f1f0'];
const shirts = ['#2d6cdf', '#e0475b', '#2a9d8f', '#f4a261', '#6d597a', '#264653'];

/**
 * Given by the caller and not drawn here, so that several portraits of one user agree on these
 * traits.
 */
export interface PortraitLook {
  female: boolean;
  glasses: boolean;
}

export function drawPortrait(rng: Random, look: PortraitLook): string {
  const skin = rng.pick(skins);
  const hair = rng.pick(hairs);
  const bg = rng.pick(backgrounds);
  const shirt = rng.pick(shirts);
  // Either branch asks the generator once, so the look does not change the number of draws.
  const long = look.female ? rng.chance(0.8) : rng.chance(0.1);
  // Lowers the control point of the mouth curve. A value of 14 puts it at 474, and the curve
  // itself dips half as far, to 467.
  const smile = rng.int(6, 22);
  // Degrees of rotation about the middle of the head. Neck, shirt and back hair lie outside the
  // rotated group and stay still.
  const tilt = rng.int(-6, 6);
  // Painted before the shirt, neck and face, so that it falls behind them.
  const backHair = long ? `<path d="M170 330 Q160 560 210 620 L390 620 Q440 560 430 330 Z" fill="${hair}"/>` : '';
  const fringe = long
    ? `<path d="M178 320 Q190 190 300 185 Q410 190 422 320 Q380 250 300 255 Q220 250 178 320 Z" fill="${hair}"/>`
    : `<path d="M182 310 Q185 195 300 190 Q415 195 418 310 Q400 245 300 240 Q200 245 182 310 Z" fill="${hair}"/>`;
  // The rings share the eyes' x positions, 255 and 345; the bridge spans the gap between their
  // edges, 285 to 315.
  const glasses = look.glasses
    ? `<g fill="none" stroke="#222" stroke-width="6"><circle cx="255" cy="360" r="30"/><circle cx="345" cy="360" r="30"/><line x1="285" y1="360" x2="315" y2="360"/></g>`
    : '';
  // Shapes use a 600 by 800 grid, shown at 0.8 of that size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 600 800">
  <rect width="600" height="800" fill="${bg}"/>
  ${backHair}
  <path d="M90 800 Q100 610 300 600 Q500 610 510 800 Z" fill="${shirt}"/>
  <rect x="260" y="500" width="80" height="110" rx="30" fill="${skin}"/>
  <g transform="rotate(${tilt} 300 380)">
    <ellipse cx="300" cy="370" rx="125" ry="155" fill="${skin}"/>
    <ellipse cx="175" cy="380" rx="18" ry="30" fill="${skin}"/><ellipse cx="425" cy="380" rx="18" ry="30" fill="${skin}"/>
    ${fringe}
    <path d="M228 322 Q255 308 282 322" stroke="${hair}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M318 322 Q345 308 372 322" stroke="${hair}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <ellipse cx="255" cy="362" rx="13" ry="15" fill="#fff"/><circle cx="255" cy="364" r="8" fill="#2b2b2b"/>
    <ellipse cx="345" cy="362" rx="13" ry="15" fill="#fff"/><circle cx="345" cy="364" r="8" fill="#2b2b2b"/>
    ${glasses}
    <path d="M300 380 Q290 420 300 428 Q308 430 314 424" stroke="#00000040" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M255 460 Q300 ${460 + smile} 345 460" stroke="#a33" stroke-width="8" fill="none" stroke-linecap="round"/>
  </g>
</svg>`;
}

export function drawScenery(rng: Random): string {
  // Each pair is the top and bottom colour of the sky gradient.
  const sky = rng.pick([['#87ceeb', '#fef6e4'], ['#ff9a76', '#ffe0ac'], ['#2b3a67', '#b56576'], ['#9ad0ec', '#e8f6ff']]);
  const ground = rng.pick(['#5a8f3d', '#3c6e71', '#c2a878', '#2f5233']);
  // With a radius of at most 70 the sun stays inside the 800 wide grid: 120 - 70 = 50 and 680 + 70
  // = 750.
  const sunX = rng.int(120, 680);
  // Peaks stand at x = -50, 150, 350, 550 and 750, each with a random height. The outline starts
  // and ends beyond the picture's edges, so no side gap shows.
  const peaks = Array.from({ length: 5 }, (_, i) => `${i * 200 - 50},${rng.int(250, 380)}`).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 800 600">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
  <rect width="800" height="600" fill="url(#s)"/>
  <circle cx="${sunX}" cy="${rng.int(90, 200)}" r="${rng.int(40, 70)}" fill="#fff6b0"/>
  <polyline points="-50,600 ${peaks} 850,600" fill="${ground}" opacity="0.75"/>
  <rect y="${rng.int(430, 500)}" width="800" height="200" fill="${ground}"/>
</svg>`;
}
