// The My tab and the account screens: login heading, avatar, card icons, tools, and the twelve
// home-screen widget pictures (six styles for alarms, six for anniversaries).

import { ACCENT_END, ACCENT_START, CARD, gradient, PAGE, type Image } from './common';

const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`;

/** A stroked glyph on a 24-unit grid in the accent gradient. */
function glyph(body: string, size: number, strokeWidth = 1.8): string {
  // Only width and height follow size; the grid stays 24 units, so the stroke scales along. A
  // strokeWidth of 2 at size 64 comes out 2 × 64 / 24, about 5.3 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
  <defs>${gradient('g')}</defs>
  <g fill="none" stroke="url(#g)" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

/** A tool button: the glyph on a soft round tile. */
function toolIcon(body: string, size: number): string {
  // The tile has a 48-unit grid and the glyph a 24-unit one, so a shift of 12 centres it, from 12
  // to 36. At size 96 the 1.9 stroke becomes 3.8 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <defs>${gradient('g')}</defs>
  <rect x="2" y="2" width="44" height="44" rx="14" fill="#2A3D66"/>
  <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#g)" opacity="0.16"/>
  <g transform="translate(12 12)" fill="none" stroke="url(#g)" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

/**
 * Bare shapes without a colour of their own: the group in glyph or toolIcon supplies stroke, caps
 * and joins. They must keep to the 0 to 24 grid, since both wrappers place them by it. A
 * stroke-width set on a shape beats the group's.
 */
const GLYPHS = {
  setting:
    '<circle cx="12" cy="12" r="3.2"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/>',
  privacy: '<path d="M12 3 4.5 6v5.4c0 4.6 3.2 8.3 7.5 9.6 4.3-1.3 7.5-5 7.5-9.6V6z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>',
  feedback: '<path d="M4 5.5h16v10.4H10l-4.4 3.6v-3.6H4z"/><path d="M8 9.6h8M8 12.6h5"/>',
  about: '<circle cx="12" cy="12" r="8.6"/><path d="M12 11v5.4"/><path d="M12 7.6h.01" stroke-width="2.6"/>',
  sync: '<path d="M19.4 11a7.5 7.5 0 0 0-13.6-3.6"/><path d="M5.4 3.8v3.8h3.8"/><path d="M4.6 13a7.5 7.5 0 0 0 13.6 3.6"/><path d="M18.6 20.2v-3.8h-3.8"/>',
  permission: '<path d="M12 3.2 5 6v5c0 4.4 3 8 7 9.4 4-1.4 7-5 7-9.4V6z"/><path d="M12 8v4.6"/><path d="M12 15.6h.01" stroke-width="2.6"/>',
};

/**
 * The waves run from x -10 to 370, past both edges of the 360-unit view, so their round ends never
 * show. The clock is a 24-unit glyph scaled by 2.6, so it spans 62.4 units, from 268 to 330.4
 * across.
 */
function titleHeading(): string {
  // A soft glow with sweeping lines, drawn to sit behind the "登录/注册" title.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240" viewBox="0 0 360 120">
  <defs>${gradient('g')}
    <radialGradient id="glow" cx="0.3" cy="0.55" r="0.55">
      <stop offset="0" stop-color="${ACCENT_START}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${ACCENT_START}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glow2" cx="0.8" cy="0.3" r="0.5">
      <stop offset="0" stop-color="${ACCENT_END}" stop-opacity="0.4"/>
      <stop offset="1" stop-color="${ACCENT_END}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="360" height="120" fill="url(#glow)"/>
  <rect width="360" height="120" fill="url(#glow2)"/>
  <g fill="none" stroke="url(#g)" stroke-linecap="round" opacity="0.7">
    <path d="M-10 92C60 60 120 110 190 78S300 30 370 52" stroke-width="1.6"/>
    <path d="M-10 104C70 78 130 120 200 92S310 48 370 66" stroke-width="1" opacity="0.6"/>
  </g>
  <g transform="translate(268 18) scale(2.6)" fill="none" stroke="url(#g)" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" opacity="0.9">
    <circle cx="12" cy="13.2" r="7.4"/><path d="M12 9.3v3.9l2.7 2"/><path d="M3.6 7.2a3.4 3.4 0 0 1 3.9-3.7"/><path d="M20.4 7.2a3.4 3.4 0 0 0-3.9-3.7"/>
  </g>
</svg>`;
}

/**
 * The ring's 1.6 stroke straddles radius 22.2, so it reaches from 21.4 to 23 and ends flush with
 * the disc. The shoulders end at y 46, 22 units below the centre, which keeps them on the disc
 * without a clip path.
 */
function avatar(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48">
  <defs>${gradient('g')}</defs>
  <circle cx="24" cy="24" r="23" fill="${CARD}"/>
  <circle cx="24" cy="24" r="22.2" fill="none" stroke="url(#g)" stroke-width="1.6"/>
  <circle cx="24" cy="19" r="7" fill="url(#g)" opacity="0.9"/>
  <path d="M10.6 38.4c2.2-6.4 7.4-9.6 13.4-9.6s11.2 3.2 13.4 9.6A22 22 0 0 1 24 46a22 22 0 0 1-13.4-7.6z" fill="url(#g)" opacity="0.9"/>
</svg>`;
}

/**
 * The ribbon is painted after the box and lid, from y 13 to 42, the full height of both. Its PAGE
 * colour looks like a gap only where the picture lies on that same colour.
 */
function feedbackGift(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 48 48">
  <defs>${gradient('g')}</defs>
  <rect x="8" y="18" width="32" height="24" rx="3" fill="url(#g)" opacity="0.85"/>
  <rect x="6" y="13" width="36" height="7" rx="2" fill="url(#g)"/>
  <path d="M24 13v29" stroke="${PAGE}" stroke-width="3"/>
  <path d="M24 13c-3-6-10-7-10-2.4 0 2.6 5 2.4 10 2.4zM24 13c3-6 10-7 10-2.4 0 2.6-5 2.4-10 2.4z" fill="none" stroke="url(#g)" stroke-width="2"/>
</svg>`;
}

// Widget pictures: 160 by 100 units, drawn at twice that.
const W = 160;
/**
 * frame and the images list both derive their sizes from W and H, giving 320 by 200 pixels. The
 * coordinates inside the bodies are plain numbers and don't follow a change here.
 */
const H = 100;

interface WidgetStyle {
  /**
   * Any SVG paint. The value url(#g) works only because frame defines a gradient with that id in
   * the same SVG.
   */
  background: string;
  ink: string;
  accent: string;
}

/**
 * Picked by position: picture n takes entry n - 1 in alarmWidget and in anniversaryWidget, so
 * reordering recolours both sets.
 */
const STYLES: WidgetStyle[] = [
  { background: CARD, ink: '#FFFFFF', accent: ACCENT_START },
  { background: '#F4F6FB', ink: '#1F3053', accent: ACCENT_END },
  { background: 'url(#g)', ink: '#FFFFFF', accent: '#FFFFFF' },
  { background: '#0B0F1A', ink: '#E8ECF5', accent: '#FFB547' },
  { background: '#FFF1E6', ink: '#6B3A1F', accent: '#FF7A45' },
  { background: '#12324A', ink: '#E6FBFF', accent: '#4FD1FF' },
];

/**
 * The card is inset by one unit on each side and rounded, so the PNG's corners stay transparent.
 * The font sits on the group and the text elements in body inherit it.
 */
function frame(style: WidgetStyle, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * 2}" height="${H * 2}" viewBox="0 0 ${W} ${H}">
  <defs>${gradient('g')}</defs>
  <rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="16" fill="${style.background}"/>
  <g ${FONT}>${body}</g>
</svg>`;
}

/**
 * n counts from 1 to 6. Outside that range the style is undefined and reading its ink throws while
 * the bodies are built.
 */
function alarmWidget(n: number): string {
  const s = STYLES[n - 1];
  // All six layouts are built on each call and one is kept, so their order must match STYLES. In
  // the list the switch track spans x 120 to 144 and its knob sits 6.5 from an end: 137.5 when on,
  // 126.5 for the third row, which is off. The week strip puts day i at 22 + 19i, so circles of
  // radius 8 leave 3 units between them.
  const bodies = [
    // 1: time large, next alarm below
    `<text x="16" y="48" font-size="32" font-weight="700" fill="${s.ink}">07:30</text>
     <text x="16" y="70" font-size="11" fill="${s.ink}" opacity="0.7">下一个闹钟 · 起床</text>
     <circle cx="136" cy="26" r="8" fill="none" stroke="${s.accent}" stroke-width="2"/><path d="M136 22v4l2.6 1.8" stroke="${s.accent}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    // 2: list of three alarms
    [0, 1, 2].map((i) => `<text x="16" y="${30 + i * 24}" font-size="15" font-weight="700" fill="${s.ink}">${['06:50', '07:30', '12:30'][i]}</text>
      <text x="68" y="${30 + i * 24}" font-size="10" fill="${s.ink}" opacity="0.7">${['晨跑', '起床', '午休'][i]}</text>
      <rect x="120" y="${20 + i * 24}" width="24" height="13" rx="6.5" fill="${i === 2 ? '#C8CFDC' : s.accent}"/>
      <circle cx="${i === 2 ? 126.5 : 137.5}" cy="${26.5 + i * 24}" r="5" fill="#FFFFFF"/>`).join(''),
    // 3: gradient, centred time
    `<text x="80" y="54" font-size="34" font-weight="700" fill="${s.ink}" text-anchor="middle">07:30</text>
     <text x="80" y="76" font-size="11" fill="${s.ink}" text-anchor="middle">工作日 · 还有 8 小时</text>`,
    // 4: dark, clock face
    `<circle cx="44" cy="50" r="30" fill="none" stroke="${s.accent}" stroke-width="2.4"/>
     <path d="M44 32v18l12 8" stroke="${s.ink}" stroke-width="3" fill="none" stroke-linecap="round"/>
     <text x="88" y="46" font-size="20" font-weight="700" fill="${s.ink}">07:30</text>
     <text x="88" y="66" font-size="10" fill="${s.ink}" opacity="0.7">每天</text>`,
    // 5: warm, big bell
    `<path d="M34 70h32M38 70V50a12 12 0 0 1 24 0v20M46 76h8" stroke="${s.accent}" stroke-width="3" fill="none" stroke-linecap="round"/>
     <text x="82" y="48" font-size="22" font-weight="700" fill="${s.ink}">07:30</text>
     <text x="82" y="68" font-size="10" fill="${s.ink}" opacity="0.8">起床闹钟</text>`,
    // 6: week strip
    `<text x="16" y="40" font-size="24" font-weight="700" fill="${s.ink}">07:30</text>
     ${['一', '二', '三', '四', '五', '六', '日'].map((d, i) => `<circle cx="${22 + i * 19}" cy="70" r="8" fill="${i < 5 ? s.accent : 'none'}" stroke="${s.accent}"/>
       <text x="${22 + i * 19}" y="73.5" font-size="9" text-anchor="middle" fill="${i < 5 ? '#0B1A2E' : s.ink}">${d}</text>`).join('')}`,
  ];
  return frame(s, bodies[n - 1]);
}

function anniversaryWidget(n: number): string {
  const s = STYLES[n - 1];
  // The scale applies before the shift, so x and y place the corner of the heart's 24-unit grid in
  // widget units. With k 1.1 at x 12 the grid ends at 38.4, left of the label at 44; with k 2.2 at
  // x 16 it ends at 68.8, left of the one at 90.
  const heart = (x: number, y: number, k: number, fill: string) =>
    `<path transform="translate(${x} ${y}) scale(${k})" d="M12 20.2s-7.6-4.6-7.6-10.2A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 7.6 2.6c0 5.6-7.6 10.2-7.6 10.2z" fill="${fill}"/>`;
  // Names, dates and day counts are fixed sample text; nothing is computed from today. In the
  // second layout the counts are anchored by their end at x 144, so 3 and 210 share a right
  // margin.
  const bodies = [
    `${heart(12, 12, 1.1, s.accent)}<text x="44" y="32" font-size="12" fill="${s.ink}">结婚纪念日</text>
     <text x="16" y="74" font-size="30" font-weight="700" fill="${s.ink}">128<tspan font-size="12" font-weight="400"> 天</tspan></text>`,
    [0, 1, 2].map((i) => `<text x="16" y="${30 + i * 24}" font-size="12" fill="${s.ink}">${['妈妈生日', '恋爱纪念日', '公司周年'][i]}</text>
      <text x="144" y="${30 + i * 24}" font-size="13" font-weight="700" fill="${s.accent}" text-anchor="end">${[3, 45, 210][i]}天</text>`).join(''),
    `<text x="80" y="36" font-size="12" fill="${s.ink}" text-anchor="middle">距离 生日 还有</text>
     <text x="80" y="74" font-size="34" font-weight="700" fill="${s.ink}" text-anchor="middle">12<tspan font-size="13" font-weight="400"> 天</tspan></text>`,
    `${heart(16, 22, 2.2, s.accent)}<text x="90" y="46" font-size="12" fill="${s.ink}">相识纪念</text>
     <text x="90" y="72" font-size="22" font-weight="700" fill="${s.ink}">520天</text>`,
    `<rect x="16" y="18" width="44" height="52" rx="6" fill="#FFFFFF" stroke="${s.accent}" stroke-width="2"/>
     <rect x="16" y="18" width="44" height="14" rx="6" fill="${s.accent}"/>
     <text x="38" y="60" font-size="20" font-weight="700" fill="${s.ink}" text-anchor="middle">18</text>
     <text x="72" y="42" font-size="12" fill="${s.ink}">家庭聚会</text>
     <text x="72" y="64" font-size="11" fill="${s.ink}" opacity="0.8">5月18日 · 7天后</text>`,
    `<text x="16" y="32" font-size="12" fill="${s.ink}">重要日子</text>
     <rect x="16" y="52" width="128" height="8" rx="4" fill="${s.ink}" opacity="0.2"/>
     <rect x="16" y="52" width="92" height="8" rx="4" fill="${s.accent}"/>
     <text x="16" y="84" font-size="11" fill="${s.ink}" opacity="0.8">还有 36 天</text>`,
  ];
  return frame(s, bodies[n - 1]);
}

/**
 * Counts from one because the number goes into the file name. A new number needs a style and a
 * body in both functions: with the style alone, the word undefined lands in the SVG.
 */
const NUMBERS = [1, 2, 3, 4, 5, 6];

/**
 * The SVG strings are built when the module is imported. Each size has to repeat the one inside
 * its SVG, which is why the glyph calls carry 64 or 96 twice.
 */
export const images: Image[] = [
  { name: 'my_page/ic_title_light', size: 720, height: 240, svg: titleHeading() },
  { name: 'my_page/ic_avatar_default', size: 160, svg: avatar() },
  { name: 'my_page/ic_feedback_gift', size: 128, svg: feedbackGift() },
  { name: 'my_page/ic_sync', size: 64, svg: glyph(GLYPHS.sync, 64, 2) },
  { name: 'my_page/ic_permission', size: 64, svg: glyph(GLYPHS.permission, 64, 2) },
  { name: 'my_page/ic_tool_setting', size: 96, svg: toolIcon(GLYPHS.setting, 96) },
  { name: 'my_page/ic_tool_privacy', size: 96, svg: toolIcon(GLYPHS.privacy, 96) },
  { name: 'my_page/ic_tool_feedback', size: 96, svg: toolIcon(GLYPHS.feedback, 96) },
  { name: 'my_page/ic_tool_about', size: 96, svg: toolIcon(GLYPHS.about, 96) },
  ...NUMBERS.map((n) => ({ name: `widgets/alarm_widget_${n}`, size: W * 2, height: H * 2, svg: alarmWidget(n) })),
  ...NUMBERS.map((n) => ({ name: `widgets/anniversary_widget_${n}`, size: W * 2, height: H * 2, svg: anniversaryWidget(n) })),
];
