// The splash page: a glow with orbit rings at the top, a soft horizon at the bottom, and the
// logo (the clock mark over the name).

import { ACCENT_END, ACCENT_START, CARD, PAGE, gradient, type Image } from './common';

/**
 * Shared by the top and bottom drawings. The ring centre at x 360 and the wave ends at x 720 are
 * written out in the shapes, so another width means changing those too.
 */
const WIDTH = 720;

// Deterministic "random" stars, so the drawing is the same at every run.
function stars(count: number, width: number, height: number, seed: number): string {
  // The seed must lie between 1 and 2147483646: from 0 the sequence would stay at 0. The product
  // stays below 2^53, so it is exact in a double, and the results fall strictly between 0 and 1.
  let s = seed;
  const next = () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // The four draws happen in a fixed order, so one more draw or a swap changes the stars, while
    // a higher count keeps the earlier ones and adds to them. With seed 7 the first draw is about
    // 0.00005 and the second about 0.92076, which puts the first star at x 0.0 and, for a height
    // of 512, y 471.4.
    const x = (next() * width).toFixed(1);
    const y = (next() * height).toFixed(1);
    const r = (0.8 + next() * 1.8).toFixed(2);
    const o = (0.25 + next() * 0.6).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="${o}"/>`;
  }
  return out;
}

function topBackground(): string {
  const h = 640;
  // A mask goes by brightness: white keeps the drawing and black hides it. The fade is white down
  // to 70% of the height, y 448, and black at 640, so the picture thins out to nothing at its
  // lower edge instead of ending in a line. The stars stop at 512, inside the fading part.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${h}" viewBox="0 0 ${WIDTH} ${h}">
  <defs>
    ${gradient('ring')}
    <radialGradient id="glowA" cx="0.3" cy="0.2" r="0.55">
      <stop offset="0" stop-color="${ACCENT_START}" stop-opacity="0.42"/>
      <stop offset="1" stop-color="${ACCENT_START}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowB" cx="0.78" cy="0.32" r="0.55">
      <stop offset="0" stop-color="${ACCENT_END}" stop-opacity="0.5"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.7" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#000000"/>
    </linearGradient>
    <mask id="m"><rect width="${WIDTH}" height="${h}" fill="url(#fade)"/></mask>
  </defs>
  <g mask="url(#m)">
    <rect width="${WIDTH}" height="${h}" fill="url(#glowA)"/>
    <rect width="${WIDTH}" height="${h}" fill="url(#glowB)"/>
    ${stars(46, WIDTH, h * 0.8, 7)}
    <g fill="none" stroke="url(#ring)" stroke-linecap="round">
      <ellipse cx="360" cy="300" rx="300" ry="96" transform="rotate(-14 360 300)" stroke-width="2" opacity="0.55"/>
      <ellipse cx="360" cy="300" rx="228" ry="70" transform="rotate(-14 360 300)" stroke-width="1.5" opacity="0.35"/>
      <ellipse cx="360" cy="300" rx="360" ry="126" transform="rotate(-14 360 300)" stroke-width="1" opacity="0.22"/>
    </g>
    <circle cx="360" cy="300" r="92" fill="${CARD}" opacity="0.9"/>
    <circle cx="360" cy="300" r="92" fill="none" stroke="url(#ring)" stroke-width="5"/>
    <g stroke="#FFFFFF" stroke-linecap="round" opacity="0.9">
      <path d="M360 300V246" stroke-width="8"/>
      <path d="M360 300l34 22" stroke-width="8"/>
    </g>
    <circle cx="360" cy="300" r="9" fill="${ACCENT_START}"/>
    <circle cx="655" cy="222" r="12" fill="${ACCENT_START}" opacity="0.85"/>
    <circle cx="92" cy="372" r="8" fill="${ACCENT_END}" opacity="0.9"/>
  </g>
</svg>`;
}

function bottomBackground(): string {
  const h = 360;
  // The glow's centre lies just below the drawing, at 1.05 of its height. Its radius is a share of
  // the box, so it spreads as an ellipse 540 to either side and 270 upwards, from y 378 to y 108.
  // Above that nothing is painted and the image stays transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${h}" viewBox="0 0 ${WIDTH} ${h}">
  <defs>
    <radialGradient id="horizon" cx="0.5" cy="1.05" r="0.75">
      <stop offset="0" stop-color="${ACCENT_END}" stop-opacity="0.55"/>
      <stop offset="0.55" stop-color="${ACCENT_START}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${PAGE}" stop-opacity="0"/>
    </radialGradient>
    ${gradient('wave')}
  </defs>
  <rect width="${WIDTH}" height="${h}" fill="url(#horizon)"/>
  <g fill="none" stroke="url(#wave)" stroke-linecap="round">
    <path d="M0 250C140 210 250 280 360 250S590 200 720 240" stroke-width="2" opacity="0.45"/>
    <path d="M0 292C160 262 260 318 380 292S600 254 720 282" stroke-width="1.5" opacity="0.3"/>
  </g>
</svg>`;
}

function logo(): string {
  const w = 336;
  const h = 360;
  // The mark is drawn in small units and enlarged six times, stroke included, so its 1.7 line
  // becomes 10.2. Its centre line, x 12, lands at 96 + 72 = 168, the middle of both the tile and
  // the 336-wide image.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>${gradient('g')}</defs>
  <rect x="78" y="8" width="180" height="180" rx="46" fill="${CARD}"/>
  <rect x="78" y="8" width="180" height="180" rx="46" fill="none" stroke="url(#g)" stroke-width="4"/>
  <g transform="translate(96 26) scale(6)" fill="none" stroke="url(#g)" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="12" cy="13.2" r="7.4"/><path d="M12 9.3v3.9l2.7 2"/><path d="M3.6 7.2a3.4 3.4 0 0 1 3.9-3.7"/><path d="M20.4 7.2a3.4 3.4 0 0 0-3.9-3.7"/><path d="M7 19.4 5.4 21.2M17 19.4l1.6 1.8"/>
  </g>
  <text x="${w / 2}" y="286" text-anchor="middle" fill="#FFFFFF" font-family="DejaVu Sans, Noto Sans, sans-serif" font-size="64" font-weight="700" letter-spacing="4">Tarsel</text>
  <text x="${w / 2}" y="336" text-anchor="middle" fill="#FFFFFF" fill-opacity="0.6" font-family="Noto Sans CJK SC, sans-serif" font-size="26" letter-spacing="8">准时提醒每一天</text>
</svg>`;
}

/**
 * Heights, and the logo's width, repeat the numbers inside the drawing functions and must be
 * changed together with them.
 */
export const images: Image[] = [
  { name: 'splash/top_bg', size: WIDTH, height: 640, svg: topBackground() },
  { name: 'splash/logo_bg', size: WIDTH, height: 360, svg: bottomBackground() },
  { name: 'splash/logo', size: 336, height: 360, svg: logo() },
];
