// Tab bar glyphs and the launcher icons.

import { gradient, IDLE, PAGE, type Image } from './common';

// Tab glyphs on a 24-unit grid: stroked shapes and, for the active form, a soft fill.
const tabGlyphs: Record<string, { stroke: string; fill?: string }> = {
  home: {
    stroke: '<path d="M3 10.6 12 3.3l9 7.3"/><path d="M5.2 9.2V19.6c0 .8.6 1.4 1.4 1.4h3.6v-5.6h3.6V21h3.6c.8 0 1.4-.6 1.4-1.4V9.2"/>',
    fill: '<path d="M5.2 9.2 12 3.8l6.8 5.4v10.4c0 .8-.6 1.4-1.4 1.4H6.6c-.8 0-1.4-.6-1.4-1.4z"/>',
  },
  alarm: {
    stroke:
      '<circle cx="12" cy="13.2" r="7.4"/><path d="M12 9.3v3.9l2.7 2"/><path d="M3.6 7.2a3.4 3.4 0 0 1 3.9-3.7"/><path d="M20.4 7.2a3.4 3.4 0 0 0-3.9-3.7"/><path d="M7 19.4 5.4 21.2M17 19.4l1.6 1.8"/>',
    fill: '<circle cx="12" cy="13.2" r="7.4"/>',
  },
  anniversary: {
    stroke: '<path d="M12 20.2s-7.6-4.6-7.6-10.2A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 7.6 2.6c0 5.6-7.6 10.2-7.6 10.2z"/>',
    fill: '<path d="M12 20.2s-7.6-4.6-7.6-10.2A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 7.6 2.6c0 5.6-7.6 10.2-7.6 10.2z"/>',
  },
  calendar: {
    stroke:
      '<rect x="3.4" y="5" width="17.2" height="15.6" rx="2.4"/><path d="M3.4 10h17.2M8 3v4M16 3v4"/><path d="M7.6 14h.1M12 14h.1M16.4 14h.1M7.6 17.4h.1M12 17.4h.1" stroke-width="2.4"/>',
    fill: '<rect x="3.4" y="5" width="17.2" height="15.6" rx="2.4"/>',
  },
  my: {
    stroke: '<circle cx="12" cy="8.4" r="3.9"/><path d="M4.4 20.6c0-4.1 3.4-6.7 7.6-6.7s7.6 2.6 7.6 6.7"/>',
    fill: '<circle cx="12" cy="8.4" r="3.9"/><path d="M4.4 20.6c0-4.1 3.4-6.7 7.6-6.7s7.6 2.6 7.6 6.7z"/>',
  },
};

/**
 * An idle tab is just the outline in IDLE. An active one gets the gradient outline and, painted
 * first so that it lies beneath, the fill at 0.28 opacity. A glyph without a fill still works:
 * that group is left out.
 */
function tabIcon(glyph: { stroke: string; fill?: string }, active: boolean, size: number): string {
  const paint = active ? 'url(#g)' : IDLE;
  // Round caps matter here: they turn the calendar's 0.1-unit strokes into dots.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
  <defs>${gradient('g')}</defs>
  ${active && glyph.fill ? `<g fill="url(#g)" opacity="0.28">${glyph.fill}</g>` : ''}
  <g fill="none" stroke="${paint}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph.stroke}</g>
</svg>`;
}

/**
 * Reuses the alarm tab's outline, so changing that glyph changes the launcher too. Scaled by 1.25
 * its 24-unit grid takes 30 of the 48 units, and the shift of 9 centres it, from 9 to 39. The 1.7
 * stroke becomes 2.125 units, or 8.5 pixels in the 192 icon.
 */
function launcherIcon(size: number): string {
  // Full-bleed background so the icon also works masked (round or squircle launchers).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <defs>${gradient('g')}
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#1F3053"/>
      <stop offset="1" stop-color="${PAGE}"/>
    </radialGradient>
  </defs>
  <rect width="48" height="48" fill="url(#glow)"/>
  <g transform="translate(9 9) scale(1.25)" fill="none" stroke="url(#g)" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">
    ${tabGlyphs.alarm.stroke}
  </g>
</svg>`;
}

/**
 * A multiple of the 24-unit grid: four pixels a unit.
 */
const TAB_SIZE = 96;

/**
 * Each key of tabGlyphs becomes part of two file names: home gives ic_tab_home and
 * ic_tab_home_active. Renaming a key therefore renames its files, and a new key adds a pair
 * without further changes here.
 */
export const images: Image[] = [
  ...Object.entries(tabGlyphs).flatMap(([name, glyph]) => [
    { name: `tabs/ic_tab_${name}`, size: TAB_SIZE, svg: tabIcon(glyph, false, TAB_SIZE) },
    { name: `tabs/ic_tab_${name}_active`, size: TAB_SIZE, svg: tabIcon(glyph, true, TAB_SIZE) },
  ]),
  { name: 'app/ic_launcher_192', size: 192, svg: launcherIcon(192) },
  { name: 'app/ic_launcher_512', size: 512, svg: launcherIcon(512) },
];
