// Template icons of the alarm and anniversary pickers: a glyph in the accent gradient with a
// soft fill, on a 24-unit grid, drawn for a 44-point tile at 3×.

import { gradient, type Image } from './common';

interface Glyph {
  stroke: string;
  fill?: string;
}

const alarmGlyphs: Record<number, Glyph> = {
  // 起床: the sun rising over the horizon.
  1: {
    stroke: '<path d="M3 18h18"/><path d="M7 18a5 5 0 0 1 10 0"/><path d="M12 6.5v2.4M5.6 9.8l1.7 1.7M18.4 9.8l-1.7 1.7M3.5 14.8h2.2M18.3 14.8h2.2"/><path d="M8 21h8"/>',
    fill: '<path d="M7 18a5 5 0 0 1 10 0z"/>',
  },
  // 上班: a briefcase.
  2: {
    stroke: '<rect x="3.5" y="7.5" width="17" height="12" rx="2.2"/><path d="M9 7.5V6a1.6 1.6 0 0 1 1.6-1.6h2.8A1.6 1.6 0 0 1 15 6v1.5"/><path d="M3.5 12.5h17M11 12.5v1.6h2v-1.6"/>',
    fill: '<rect x="3.5" y="7.5" width="17" height="12" rx="2.2"/>',
  },
  // 午休: a cup under a crescent moon.
  3: {
    stroke: '<path d="M4.5 11h11v3.5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z"/><path d="M15.5 12.2h1.3a2.2 2.2 0 0 1 0 4.4h-1.6"/><path d="M17.5 3.2a3 3 0 1 0 3.3 4 2.4 2.4 0 0 1-3.3-4z"/><path d="M8 5.5c-.8 1 .8 2-.1 3M11.2 5.5c-.8 1 .8 2-.1 3"/>',
    fill: '<path d="M4.5 11h11v3.5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z"/>',
  },
  // 学习: an open book.
  4: {
    stroke: '<path d="M12 6.8c-2-1.6-4.8-2-8-1.6v12.6c3.2-.4 6 0 8 1.6 2-1.6 4.8-2 8-1.6V5.2c-3.2-.4-6 0-8 1.6z"/><path d="M12 6.8v12.6"/><path d="M6.5 9h3M6.5 12h3M14.5 9h3M14.5 12h3"/>',
    fill: '<path d="M12 6.8c-2-1.6-4.8-2-8-1.6v12.6c3.2-.4 6 0 8 1.6 2-1.6 4.8-2 8-1.6V5.2c-3.2-.4-6 0-8 1.6z"/>',
  },
  // 锻炼: a dumbbell.
  5: {
    stroke: '<path d="M8 12h8"/><rect x="4.6" y="7.5" width="3.4" height="9" rx="1.2"/><rect x="16" y="7.5" width="3.4" height="9" rx="1.2"/><path d="M2.6 10v4M21.4 10v4"/>',
    fill: '<rect x="4.6" y="7.5" width="3.4" height="9" rx="1.2"/><rect x="16" y="7.5" width="3.4" height="9" rx="1.2"/>',
  },
  // 减肥: a bathroom scale.
  6: {
    stroke: '<rect x="3.5" y="4" width="17" height="16.5" rx="3.5"/><path d="M7.6 10.2a4.4 4.4 0 0 1 8.8 0z"/><path d="M12 10.2l1.6-2.4"/><path d="M8 16.5h8"/>',
    fill: '<rect x="3.5" y="4" width="17" height="16.5" rx="3.5"/>',
  },
  // 做面膜: a face under a mask.
  7: {
    stroke: '<path d="M12 3.5c4.2 0 7 3.2 7 7.6 0 5.2-3.4 9.4-7 9.4s-7-4.2-7-9.4c0-4.4 2.8-7.6 7-7.6z"/><path d="M8.6 10.4h1.6M13.8 10.4h1.6"/><path d="M10 15.6c1.2.8 2.8.8 4 0"/>',
    fill: '<path d="M12 3.5c4.2 0 7 3.2 7 7.6 0 5.2-3.4 9.4-7 9.4s-7-4.2-7-9.4c0-4.4 2.8-7.6 7-7.6z"/>',
  },
  // 睡觉: a crescent moon and stars.
  8: {
    stroke: '<path d="M14.6 3.8a8.4 8.4 0 1 0 5.6 12.6A7 7 0 0 1 14.6 3.8z"/><path d="M18.4 4.2v3M16.9 5.7h3"/>',
    fill: '<path d="M14.6 3.8a8.4 8.4 0 1 0 5.6 12.6A7 7 0 0 1 14.6 3.8z"/>',
  },
  // 喝水: a glass of water.
  9: {
    stroke: '<path d="M5.5 4h13l-1.6 15.2a1.8 1.8 0 0 1-1.8 1.6H8.9a1.8 1.8 0 0 1-1.8-1.6z"/><path d="M6.4 10.4c1.8-1 3.6-1 5.6 0s3.8 1 5.6 0"/>',
    fill: '<path d="M6.4 10.4c1.8-1 3.6-1 5.6 0s3.8 1 5.6 0l-.9 8.8a1.8 1.8 0 0 1-1.8 1.6H8.9a1.8 1.8 0 0 1-1.8-1.6z"/>',
  },
  // 报时: a bell ringing the hour.
  10: {
    stroke: '<path d="M6.2 16.6V11a5.8 5.8 0 0 1 11.6 0v5.6l1.6 1.8H4.6z"/><path d="M10.2 20.6a2 2 0 0 0 3.6 0"/><path d="M12 3.2v2M3 8.4a9 9 0 0 1 2.2-3.6M21 8.4a9 9 0 0 0-2.2-3.6"/>',
    fill: '<path d="M6.2 16.6V11a5.8 5.8 0 0 1 11.6 0v5.6l1.6 1.8H4.6z"/>',
  },
  // 自定义: a pencil over a dashed square.
  100: {
    stroke: '<path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M4 16v2.5A1.5 1.5 0 0 0 5.5 20H8"/><path d="M11.2 16.8l-3 .9.9-3 7.4-7.4a1.5 1.5 0 0 1 2.1 2.1z"/><path d="M15.3 8.5l2.1 2.1"/>',
    fill: '<path d="M11.2 16.8l-3 .9.9-3 7.4-7.4a1.5 1.5 0 0 1 2.1 2.1z"/>',
  },
};

const anniversaryGlyphs: Record<number, Glyph> = {
  // 生日: a cake with a candle.
  1: {
    stroke: '<path d="M4.5 20.5h15"/><rect x="5.5" y="11" width="13" height="9.5" rx="1.6"/><path d="M5.5 14.6c1.3 1.2 2.7 1.2 4.3 0s3-1.2 4.4 0 2.9 1.2 4.3 0"/><path d="M12 11V8"/><path d="M12 3.6c1 1.1 1.2 2.2 0 3-1.2-.8-1-1.9 0-3z"/>',
    fill: '<rect x="5.5" y="11" width="13" height="9.5" rx="1.6"/>',
  },
  // 结婚纪念日: two rings.
  2: {
    stroke: '<circle cx="9" cy="14.2" r="5.4"/><circle cx="15" cy="14.2" r="5.4"/><path d="M7.4 5.2l1.6-2 1.6 2-1.6 2z"/>',
    fill: '<circle cx="9" cy="14.2" r="5.4"/>',
  },
  // 恋爱纪念日: a heart.
  3: {
    stroke: '<path d="M12 20.2s-8-4.8-8-10.6A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8 2.6c0 5.8-8 10.6-8 10.6z"/><path d="M8.2 10.2a1.8 1.8 0 0 1 1.8-1.6"/>',
    fill: '<path d="M12 20.2s-8-4.8-8-10.6A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8 2.6c0 5.8-8 10.6-8 10.6z"/>',
  },
  // 亲人纪念日: a house with a heart.
  4: {
    stroke: '<path d="M3.4 11 12 4l8.6 7"/><path d="M5.6 9.4v9.8c0 .7.6 1.3 1.3 1.3h10.2c.7 0 1.3-.6 1.3-1.3V9.4"/><path d="M12 17.6s-3-1.8-3-3.9a1.6 1.6 0 0 1 3-.8 1.6 1.6 0 0 1 3 .8c0 2.1-3 3.9-3 3.9z"/>',
    fill: '<path d="M5.6 9.4 12 4.6l6.4 4.8v9.8c0 .7-.6 1.3-1.3 1.3H6.9c-.7 0-1.3-.6-1.3-1.3z"/>',
  },
  // 公司成立纪念日: an office building with a flag.
  5: {
    stroke: '<path d="M3.5 20.5h17"/><rect x="5.5" y="8" width="9" height="12.5" rx="1"/><path d="M14.5 12h3.8a1 1 0 0 1 1 1v7.5"/><path d="M8 11h1.4M10.6 11H12M8 14h1.4M10.6 14H12M8 17h1.4M10.6 17H12"/><path d="M10 8V3.4l4 1.4-4 1.4"/>',
    fill: '<rect x="5.5" y="8" width="9" height="12.5" rx="1"/>',
  },
  // 重要会议: a board with a chart before three seats.
  6: {
    stroke: '<rect x="3.5" y="3.8" width="17" height="11" rx="1.6"/><path d="M7.5 11.5l3-3 2.5 2 3.5-3.8"/><path d="M12 14.8v2.4"/><circle cx="6.5" cy="19.4" r="1.4"/><circle cx="12" cy="19.4" r="1.4"/><circle cx="17.5" cy="19.4" r="1.4"/>',
    fill: '<rect x="3.5" y="3.8" width="17" height="11" rx="1.6"/>',
  },
  // 重要约会: a calendar page with a star.
  7: {
    stroke: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.4"/><path d="M3.5 9.6h17M8 3v4M16 3v4"/><path d="M12 11.6l1.3 2.6 2.8.4-2 2 .5 2.8-2.6-1.4-2.6 1.4.5-2.8-2-2 2.8-.4z"/>',
    fill: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.4"/>',
  },
};

const SIZE = 132;

function icon(glyph: Glyph): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">
  <defs>${gradient('g')}</defs>
  ${glyph.fill ? `<g fill="url(#g)" opacity="0.26">${glyph.fill}</g>` : ''}
  <g fill="none" stroke="url(#g)" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph.stroke}</g>
</svg>`;
}

export const images: Image[] = [
  ...Object.entries(alarmGlyphs).map(([n, glyph]) => ({ name: `alarm_clock/ic_alarm_clock_${n}`, size: SIZE, svg: icon(glyph) })),
  ...Object.entries(anniversaryGlyphs).map(([n, glyph]) => ({ name: `anniversary/ic_anniversary_${n}`, size: SIZE, svg: icon(glyph) })),
];
