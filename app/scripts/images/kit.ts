// The UI kit's images: the page background, the image placeholder, icon buttons, chevrons and
// the empty-state pictures.

import { ACCENT_END, ACCENT_START, CARD, gradient, IDLE, type Image } from './common';

/**
 * w and h are the pixels of the picture, viewBox the units body is drawn in. When their
 * proportions differ, SVG fits the drawing inside and centres it rather than stretching it.
 */
const svg = (w: number, h: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// Soft accent glows over transparency; the page colour shows through.
// Soft enough to be stored small and scaled up.
const background = svg(
  250,
  541,
  '0 0 375 812',
  `<defs>
    <radialGradient id="top" cx="0.15" cy="0.02" r="0.75">
      <stop offset="0" stop-color="${ACCENT_START}" stop-opacity="0.30"/>
      <stop offset="0.55" stop-color="${ACCENT_START}" stop-opacity="0.06"/>
      <stop offset="1" stop-color="${ACCENT_START}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="side" cx="1" cy="0.18" r="0.7">
      <stop offset="0" stop-color="${ACCENT_END}" stop-opacity="0.34"/>
      <stop offset="0.6" stop-color="${ACCENT_END}" stop-opacity="0.07"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#061940" stop-opacity="0"/>
      <stop offset="1" stop-color="#061940" stop-opacity="0.6"/>
    </linearGradient>
  </defs>
  <rect width="375" height="812" fill="url(#top)"/>
  <rect width="375" height="812" fill="url(#side)"/>
  <rect y="360" width="375" height="452" fill="url(#fade)"/>`,
);

// A framed landscape on the card colour.
const placeholder = svg(
  96,
  96,
  '0 0 48 48',
  `<rect width="48" height="48" rx="10" fill="${CARD}"/>
  <g fill="none" stroke="${IDLE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
    <rect x="10" y="12" width="28" height="24" rx="3"/>
    <circle cx="18.5" cy="20" r="2.6"/>
    <path d="M11 32l8-7.5 5.5 5 4.5-4 8 7"/>
  </g>`,
);

/**
 * The disc is painted first and the white glyph over it. At four pixels a unit the 1.9 stroke is
 * 7.6 wide. Shapes in glyph may override the group, as the calendar does with its 1.5 lines and
 * its filled, unstroked dot.
 */
const circleButton = (glyph: string) =>
  svg(
    96,
    96,
    '0 0 24 24',
    `<defs>${gradient('g')}</defs>
  <circle cx="12" cy="12" r="10.6" fill="url(#g)"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );

/**
 * Both bars run from 7.4 to 16.6, so they cross at 12, the centre of the disc.
 */
const addCircle = circleButton('<path d="M12 7.4v9.2M7.4 12h9.2"/>');
// "今" on a calendar page: today.
const todayCircle = circleButton(
  '<rect x="6.8" y="7.6" width="10.4" height="9.4" rx="1.6" stroke-width="1.5"/><path d="M6.8 10.6h10.4M9.4 6.2v2.4M14.6 6.2v2.4" stroke-width="1.5"/><circle cx="12" cy="13.8" r="1.3" fill="#FFFFFF" stroke="none"/>',
);

/**
 * The centres are 6.5 units apart and the dots 3.8 wide, which leaves gaps of 2.7. White at 0.85
 * on transparency needs a darker surface beneath to be seen.
 */
const more = svg(
  96,
  96,
  '0 0 24 24',
  `<g fill="#FFFFFF" opacity="0.85"><circle cx="5.5" cy="12" r="1.9"/><circle cx="12" cy="12" r="1.9"/><circle cx="18.5" cy="12" r="1.9"/></g>`,
);

/**
 * d is path data, not an element, on the 24-unit grid; three pixels a unit make the stroke 6 wide.
 * The two uses mirror each other: one runs from x 15 to a tip at 8, the other from 9 to a tip at
 * 16.
 */
const chevron = (d: string) =>
  svg(
    72,
    72,
    '0 0 24 24',
    `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// Empty lists: a sleeping alarm clock under a rising sun; a gift box with a heart.
const emptyAlarm = svg(
  320,
  320,
  '0 0 160 160',
  `<defs>${gradient('g')}
    <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5">
      <stop offset="0" stop-color="${ACCENT_START}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${ACCENT_START}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="80" cy="86" r="70" fill="url(#glow)"/>
  <path d="M28 122h104" stroke="${IDLE}" stroke-width="2" stroke-linecap="round" opacity="0.5"/>
  <g fill="none" stroke="url(#g)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="80" cy="82" r="34"/>
    <path d="M80 62v21l13 9"/>
    <path d="M46 52a14 14 0 0 1 18-14M114 52a14 14 0 0 0-18-14"/>
    <path d="M58 112l-8 9M102 112l8 9"/>
  </g>
  <g fill="${IDLE}" opacity="0.8"><text x="118" y="40" font-family="sans-serif" font-size="14" font-weight="700">z</text><text x="128" y="28" font-family="sans-serif" font-size="10" font-weight="700">z</text></g>`,
);

/**
 * The lid spans x 36 to 124 and the box 42 to 118, an overhang of 6 on each side. Both loops of
 * the bow start and end at 80, 56, the middle of the lid's top edge. The id glow is also used by
 * emptyAlarm with another colour; that works while each SVG is loaded alone, but inlined in one
 * page the two would clash.
 */
const emptyAnniversary = svg(
  320,
  320,
  '0 0 160 160',
  `<defs>${gradient('g')}
    <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5">
      <stop offset="0" stop-color="${ACCENT_END}" stop-opacity="0.26"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="80" cy="86" r="70" fill="url(#glow)"/>
  <g fill="none" stroke="url(#g)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <rect x="42" y="70" width="76" height="52" rx="6"/>
    <rect x="36" y="56" width="88" height="16" rx="5"/>
    <path d="M80 56v66"/>
    <path d="M80 56c-6-14-24-18-26-6s18 8 26 6zM80 56c6-14 24-18 26-6s-18 8-26 6z"/>
  </g>
  <path d="M130 34c0-4 6-5 6 0 0 4-6 8-6 8s-6-4-6-8c0-5 6-4 6 0z" fill="${ACCENT_START}" opacity="0.9"/>`,
);

/**
 * Must stay below the drawings: they are constants, and chevron is called while this list is
 * built. Sizes repeat the pixel numbers given to svg, and only the non-square background needs a
 * height.
 */
export const images: Image[] = [
  { name: 'ic_background_linear_gradient', size: 250, height: 541, svg: background },
  { name: 'ic_image_placeholder', size: 96, svg: placeholder },
  { name: 'ic_add_circle', size: 96, svg: addCircle },
  { name: 'ic_today_circle', size: 96, svg: todayCircle },
  { name: 'more', size: 96, svg: more },
  { name: 'ic_back', size: 72, svg: chevron('M15 5l-7 7 7 7') },
  { name: 'ic_arrow_right', size: 72, svg: chevron('M9 5l7 7-7 7') },
  { name: 'ic_empty_alarm', size: 320, svg: emptyAlarm },
  { name: 'ic_empty_anniversary', size: 320, svg: emptyAnniversary },
];
