// The home tab's images: the moon disc behind the clock, the mark of today's line, and the
// background of the permission hint.

import { ACCENT_END, ACCENT_START, CARD, gradient, PAGE, type Image } from './common';

const svg = (w: number, h: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// A night moon: a deep disc lit from the upper left, soft craters, a thin accent rim and a
// halo. The middle stays dark enough for white text.
const moon = svg(
  420,
  420,
  '0 0 200 200',
  `<defs>
    ${gradient('rim')}
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.70" stop-color="${ACCENT_START}" stop-opacity="0"/>
      <stop offset="0.80" stop-color="${ACCENT_START}" stop-opacity="0.16"/>
      <stop offset="0.90" stop-color="${ACCENT_END}" stop-opacity="0.07"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="disc" cx="0.34" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#3C5494"/>
      <stop offset="0.45" stop-color="#243A73"/>
      <stop offset="1" stop-color="#101F4C"/>
    </radialGradient>
    <radialGradient id="shine" cx="0.28" cy="0.22" r="0.42">
      <stop offset="0" stop-color="#BFFFF3" stop-opacity="0.30"/>
      <stop offset="1" stop-color="#BFFFF3" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="crater" cx="0.4" cy="0.35" r="0.65">
      <stop offset="0" stop-color="${PAGE}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${PAGE}" stop-opacity="0.12"/>
    </radialGradient>
    <clipPath id="inside"><circle cx="100" cy="100" r="78"/></clipPath>
  </defs>
  <circle cx="100" cy="100" r="100" fill="url(#halo)"/>
  <circle cx="100" cy="100" r="78" fill="url(#disc)"/>
  <g clip-path="url(#inside)">
    <circle cx="100" cy="100" r="78" fill="url(#shine)"/>
    <circle cx="62" cy="58" r="11" fill="url(#crater)"/>
    <circle cx="140" cy="72" r="7" fill="url(#crater)"/>
    <circle cx="150" cy="128" r="14" fill="url(#crater)"/>
    <circle cx="58" cy="142" r="9" fill="url(#crater)"/>
    <circle cx="104" cy="160" r="6" fill="url(#crater)"/>
    <circle cx="84" cy="36" r="4" fill="url(#crater)"/>
    <path d="M22 112 A78 78 0 0 0 170 138 A88 88 0 0 1 22 112z" fill="${PAGE}" opacity="0.28"/>
  </g>
  <circle cx="100" cy="100" r="78" fill="none" stroke="url(#rim)" stroke-width="1.6" opacity="0.9"/>
  <circle cx="100" cy="100" r="85" fill="none" stroke="url(#rim)" stroke-width="0.5" opacity="0.35" stroke-dasharray="1.5 4"/>`,
);

// A small sparkle with a ribbon, in the accent gradient.
const tips = svg(
  66,
  66,
  '0 0 24 24',
  `<defs>${gradient('g')}</defs>
  <circle cx="12" cy="12" r="11" fill="url(#g)" opacity="0.18"/>
  <path d="M12 4.2l1.9 4.6 4.9.4-3.7 3.2 1.2 4.8L12 14.6l-4.3 2.6 1.2-4.8-3.7-3.2 4.9-.4z" fill="url(#g)"/>
  <path d="M5.2 4.6l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6zM19 15.6l.5 1.1 1.1.5-1.1.5-.5 1.1-.5-1.1-1.1-.5 1.1-.5z" fill="${ACCENT_START}"/>`,
);

// The permission hint's band: the card colour with an accent sweep, faint waves and a small
// shield at the right end behind "去检查".
const hint = svg(
  1029,
  144,
  '0 0 343 48',
  `<defs>
    <linearGradient id="sweep" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${ACCENT_START}" stop-opacity="0.22"/>
      <stop offset="0.55" stop-color="${ACCENT_END}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0.34"/>
    </linearGradient>
    ${gradient('g')}
    <clipPath id="box"><rect width="343" height="48" rx="12"/></clipPath>
  </defs>
  <g clip-path="url(#box)">
    <rect width="343" height="48" fill="${CARD}"/>
    <rect width="343" height="48" fill="url(#sweep)"/>
    <g fill="none" stroke="${ACCENT_START}" stroke-opacity="0.12" stroke-width="1">
      <path d="M0 36c40-10 80 8 120-2s80-18 120-6 70 14 103 2"/>
      <path d="M0 42c46-8 86 6 130-2s86-14 126-4 60 10 87 0"/>
    </g>
    <path d="M318 4l22 6v14c0 13-10 21-22 26-12-5-22-13-22-26V10z" fill="url(#g)" opacity="0.16"/>
  </g>
  <rect x="0.25" y="0.25" width="342.5" height="47.5" rx="11.75" fill="none" stroke="url(#g)" stroke-opacity="0.45" stroke-width="0.5"/>`,
);

export const images: Image[] = [
  { name: 'ic_home_moon', size: 420, svg: moon },
  { name: 'ic_home_tips', size: 66, svg: tips },
  { name: 'my_page/bg_ai', size: 1029, height: 144, svg: hint },
];
