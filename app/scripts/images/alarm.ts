// The alarm tab's and the alarm form's pictures: the check mark of the picker sheets and the
// picture of the next-alarm card.

import { ACCENT_END, ACCENT_START, gradient, type Image } from './common';

const check = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
  <defs>${gradient('g')}</defs>
  <path d="M4.6 12.6 9.6 17.4 19.6 6.8" fill="none" stroke="url(#g)" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// A bell-topped clock in a soft halo, its hands at ten past seven.
const nextAlarm = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <defs>
    ${gradient('g')}
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${ACCENT_START}" stop-opacity="0.35"/>
      <stop offset="0.7" stop-color="${ACCENT_END}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="24" cy="25" r="23" fill="url(#halo)"/>
  <g fill="none" stroke="url(#g)" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="24" cy="26" r="12.5"/>
    <path d="M24 19.5V26l4.6 3"/>
    <path d="M10.2 14.6a6 6 0 0 1 7-6.2"/>
    <path d="M37.8 14.6a6 6 0 0 0-7-6.2"/>
    <path d="M15.8 37 13.2 40M32.2 37l2.6 3"/>
  </g>
  <circle cx="24" cy="26" r="1.6" fill="#FFFFFF"/>
</svg>`;

export const images: Image[] = [
  { name: 'ic_check', size: 48, svg: check },
  { name: 'alarm/ic_next_alarm', size: 144, svg: nextAlarm },
];
