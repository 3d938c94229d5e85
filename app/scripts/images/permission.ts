// Pictures of the permission guide: for a phone, its settings screens; for a browser, a browser
// window, its question and its site and performance settings. Two screens side by side, the
// step to take marked by a tap.

import { ACCENT_END, ACCENT_START, CARD, PAGE, type Image } from './common';

/**
 * Both screens are placed by hand on this 640 by 440 canvas, the left one at x 36 and the right
 * one at x 354. Both are 250 wide, which leaves 36 at either edge and a gap of 68 whose middle,
 * 320, takes the arrow. These constants must stay above the pictures, which are drawn while the
 * module loads.
 */
const W = 640;
const H = 440;
/**
 * Goes into a double-quoted attribute, so family names may be in single quotes but not in double
 * ones.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif";
const INK = '#1B2333';
const DIM = '#6B7385';
const LINE = '#E3E6EC';
const GREEN = '#22C55E';

/**
 * The value, chevron and switch share the right end of the row. A value moves left to make room
 * for a chevron, but nothing moves for a switch, so a row with a switch should have neither of the
 * others.
 */
interface Row {
  label: string;
  value?: string;
  /** A switch at the right, on or off. */
  toggle?: boolean;
  chevron?: boolean;
  /** The row to tap: tinted, with a finger mark. */
  tap?: boolean;
  icon?: boolean;
}

/**
 * The ampersand is replaced first; done last, it would escape the ampersand of the entity just
 * written for a less-than sign. Quotes stay as they are, so the result suits element text but not
 * an attribute.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Here y is the middle of the line, not its baseline, so callers can pass the centre of a row or
 * button. Arguments go by position: to set the weight, a caller must also give the fill and
 * anchor.
 */
function text(x: number, y: number, t: string, size: number, fill = INK, anchor = 'start', weight = 400): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="middle">${esc(t)}</text>`;
}

/**
 * Here x is the right end of the switch and y its middle. For x = 218 the track spans 184 to 218,
 * with the knob at 208 when on and at 194 when off, 10 from the nearer end either way.
 */
function toggle(x: number, y: number, on: boolean): string {
  return `<rect x="${x - 34}" y="${y - 10}" width="34" height="20" rx="10" fill="${on ? GREEN : '#C9CED8'}"/>
  <circle cx="${on ? x - 10 : x - 24}" cy="${y}" r="8" fill="#fff"/>`;
}

function finger(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <circle r="16" fill="${ACCENT_START}" opacity="0.25"/>
    <circle r="9" fill="${ACCENT_START}" opacity="0.55"/>
    <circle r="4" fill="#fff" stroke="${ACCENT_END}" stroke-width="1.5"/>
  </g>`;
}

/**
 * Lengths are shares of the size, so the mark scales as a whole. At 22, the size used in a row,
 * the ring has a radius of 6.6 and the hand bends at 0.55 of the height, next to the ring's centre
 * at 0.54.
 */
function appIcon(x: number, y: number, size: number): string {
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.24}" fill="${PAGE}"/>
  <circle cx="${x + size / 2}" cy="${y + size * 0.54}" r="${size * 0.3}" fill="none" stroke="${ACCENT_START}" stroke-width="${size * 0.08}"/>
  <path d="M${x + size / 2} ${y + size * 0.38}v${size * 0.17}l${size * 0.11} ${size * 0.08}" fill="none" stroke="${ACCENT_END}" stroke-width="${size * 0.07}" stroke-linecap="round"/>`;
}

/** The rows of a settings list from `top`, inside a screen at x..x+w. */
function rows(x: number, w: number, top: number, list: Row[]): string {
  // The height is fixed and nothing checks that the list fits. In a phone the list starts at y
  // 102, so six rows end at 342, while a seventh would reach 382 and run into the note centred at
  // 380.
  const rowH = 40;
  return list
    .map((row, i) => {
      const y = top + i * rowH;
      const mid = y + rowH / 2;
      // SVG paints in document order, so the tint comes first to lie beneath the row and the
      // finger last to lie on top. The switch is tested against undefined because false must still
      // draw one, turned off. The finger goes over a switch if there is one: in the right phone x
      // is 364 and w is 230, so the track spans 548 to 582 and the finger sits at 564. Otherwise
      // it goes to the middle of the row's width.
      const parts = [
        row.tap ? `<rect x="${x}" y="${y}" width="${w}" height="${rowH}" fill="${ACCENT_START}" opacity="0.14"/>` : '',
        row.icon ? appIcon(x + 12, mid - 11, 22) : '',
        text(x + (row.icon ? 42 : 14), mid, row.label, 13, INK),
        row.value ? text(x + w - (row.chevron ? 26 : 14), mid, row.value, 12, DIM, 'end') : '',
        row.chevron ? `<path d="M${x + w - 18} ${mid - 5}l5 5-5 5" fill="none" stroke="${DIM}" stroke-width="1.6" stroke-linecap="round"/>` : '',
        row.toggle !== undefined ? toggle(x + w - 12, mid, row.toggle) : '',
        `<line x1="${x + 12}" y1="${y + rowH}" x2="${x + w - 12}" y2="${y + rowH}" stroke="${LINE}"/>`,
        row.tap ? finger(row.toggle !== undefined ? x + w - 30 : x + w * 0.5, mid + 6) : '',
      ];
      return parts.join('');
    })
    .join('');
}

/** A phone showing one settings screen. */
function phone(x: number, title: string, list: Row[], note?: string): string {
  const y = 24;
  const w = 250;
  const h = 392;
  const sx = x + 10;
  const sw = w - 20;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="#0B1120"/>
  <rect x="${sx}" y="${y + 12}" width="${sw}" height="${h - 24}" rx="20" fill="#F5F6F8"/>
  <rect x="${x + w / 2 - 28}" y="${y + 18}" width="56" height="8" rx="4" fill="#0B1120"/>
  <path d="M${sx + 16} ${y + 52}l-6 6 6 6" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>
  ${text(sx + 30, y + 58, title, 14, INK, 'start', 600)}
  ${rows(sx, sw, y + 78, list)}
  ${note ? text(sx + sw / 2, y + h - 36, note, 11, DIM, 'middle') : ''}`;
}

/** A browser window on a phone: the address bar with the site and its info button. */
function browser(x: number, content: string, tapInfo = false): string {
  // The frame repeats the measures of the phone function, so that both kinds of screen fit the
  // same two places; change them together.
  const y = 24;
  const w = 250;
  const h = 392;
  const sx = x + 10;
  const sw = w - 20;
  // The content becomes a nested SVG with its origin at the screen's left edge and y 100, so page
  // drawings count from 0, 0 and fit either side. It is 230 wide and 292 high (392 - 24 - 64 - 12)
  // and cuts off what overflows: the pages' 304-high backgrounds fill it, but nothing below 292
  // shows.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="#0B1120"/>
  <rect x="${sx}" y="${y + 12}" width="${sw}" height="${h - 24}" rx="20" fill="#F5F6F8"/>
  <rect x="${sx + 10}" y="${y + 38}" width="${sw - 20}" height="30" rx="15" fill="#E6E9EF"/>
  <g transform="translate(${sx + 26} ${y + 53})" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round">
    <path d="M-6 -4h12M-6 4h12"/><circle cx="-2" cy="-4" r="2.2" fill="#E6E9EF"/><circle cx="3" cy="4" r="2.2" fill="#E6E9EF"/>
  </g>
  ${text(sx + 40, y + 53, 'tarsel.app', 12, INK)}
  <g fill="${INK}"><circle cx="${sx + sw - 24}" cy="${y + 47}" r="1.8"/><circle cx="${sx + sw - 24}" cy="${y + 53}" r="1.8"/><circle cx="${sx + sw - 24}" cy="${y + 59}" r="1.8"/></g>
  ${tapInfo ? finger(sx + 26, y + 58) : ''}
  <svg x="${sx}" y="${y + 76}" width="${sw}" height="${h - 24 - 64 - 12}" overflow="hidden">${content}</svg>`;
}

/**
 * Here x is the middle of the gap. The tip ends at x + 12, and y 220 is the middle of the canvas
 * as well as of the screens, which span 24 to 416.
 */
function arrow(x: number): string {
  return `<path d="M${x - 14} 220h26m-8-8 8 8-8 8" fill="none" stroke="${ACCENT_START}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Ids count for the whole document, nested drawings included, so the body must not define another
 * "bg".
 */
function picture(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${CARD}"/><stop offset="1" stop-color="${PAGE}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  ${body}
</svg>`;
}

/**
 * Joins the screens without moving them: the caller must already have built the left one at 36 and
 * the right one at 354.
 */
const two = (left: string, right: string) => picture(`${left}${arrow(320)}${right}`);

// A phone's settings.
const systemAlertWindow = two(
  phone(36, '显示在其他应用上层', [
    { label: '日历', value: '不允许', icon: false },
    { label: 'Tarsel', value: '不允许', icon: true, tap: true },
    { label: '相机', value: '不允许' },
    { label: '音乐', value: '允许' },
  ]),
  phone(354, 'Tarsel', [{ label: '允许显示在其他应用上层', toggle: true, tap: true }], '打开开关后返回Tarsel'),
);

/**
 * The row tapped on the left opens the screen on the right, so its label returns there as the
 * title.
 */
const notification = two(
  phone(36, '应用信息', [
    { label: 'Tarsel', icon: true },
    { label: '通知管理', chevron: true, tap: true },
    { label: '权限', chevron: true },
    { label: '存储', chevron: true },
  ]),
  phone(354, '通知管理', [
    { label: '允许通知', toggle: true, tap: true },
    { label: '锁屏通知', value: '显示' },
    { label: '横幅通知', toggle: true },
  ]),
);

const unlimitPower = two(
  phone(36, '应用信息', [
    { label: 'Tarsel', icon: true },
    { label: '通知管理', chevron: true },
    { label: '耗电管理', chevron: true, tap: true },
    { label: '存储', chevron: true },
  ]),
  phone(354, '耗电管理', [
    { label: '允许完全后台行为', toggle: true, tap: true },
    { label: '允许后台活动', toggle: true },
    { label: '允许唤醒前台', toggle: true },
    { label: '省电策略', value: '无限制', chevron: true },
  ]),
);

// A browser's.
const ringScreen = `<rect width="230" height="304" fill="${PAGE}"/>
  <circle cx="115" cy="96" r="64" fill="#1A2C5E" stroke="${ACCENT_START}" stroke-opacity="0.5"/>
  ${text(115, 88, '08:00', 30, '#fff', 'middle', 600)}
  ${text(115, 120, '2025年10月1日 周三', 10, '#C9D2E6', 'middle')}
  ${text(115, 182, '测试闹钟', 15, '#fff', 'middle', 600)}
  <defs><linearGradient id="btn" x1="0" x2="1"><stop offset="0" stop-color="${ACCENT_START}"/><stop offset="1" stop-color="${ACCENT_END}"/></linearGradient></defs>
  <rect x="40" y="212" width="150" height="32" rx="16" fill="url(#btn)"/>
  ${text(115, 228, '停止', 13, '#061940', 'middle', 600)}
  <rect x="40" y="254" width="150" height="32" rx="16" fill="none" stroke="#8D97AD"/>
  ${text(115, 270, '稍后提醒', 13, '#fff', 'middle')}`;

/**
 * The button's gradient is called btn2 because this page and the ring screen, which defines btn,
 * end up in one document, where a repeated id would be ambiguous.
 */
const guidePage = `<rect width="230" height="304" fill="${PAGE}"/>
  ${text(115, 16, '请您设置权限', 13, '#fff', 'middle', 600)}
  <rect x="10" y="36" width="210" height="96" rx="10" fill="${CARD}"/>
  ${text(20, 58, '【必须】显示在其他应用上层', 11, '#fff', 'start', 600)}
  <circle cx="34" cy="98" r="9" fill="${GREEN}"/><path d="M29.5 98.4l3 3 6-6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
  <rect x="130" y="84" width="76" height="28" rx="14" fill="url(#btn2)"/>
  ${text(168, 98, '去测试', 12, '#061940', 'middle', 600)}
  ${finger(200, 110)}
  <defs><linearGradient id="btn2" x1="0" x2="1"><stop offset="0" stop-color="${ACCENT_START}"/><stop offset="1" stop-color="${ACCENT_END}"/></linearGradient></defs>
  ${text(115, 168, '无需设置：闹铃界面', 11, '#C9D2E6', 'middle')}
  ${text(115, 188, '显示在Tarsel自己的页面里', 11, '#C9D2E6', 'middle')}
  ${text(115, 220, '3秒后响起测试闹铃', 11, ACCENT_START, 'middle')}`;

const webAlarmScreen = two(browser(36, guidePage), browser(354, ringScreen));

const question = `<rect width="230" height="304" fill="#F5F6F8"/>
  <rect x="10" y="8" width="210" height="118" rx="12" fill="#fff" stroke="${LINE}"/>
  ${text(24, 32, 'tarsel.app 想要', 12, DIM)}
  <path d="M26 52h12v9l-3 3H26z" fill="none" stroke="${INK}" stroke-width="1.5"/>
  ${text(46, 58, '显示通知', 14, INK, 'start', 600)}
  <rect x="24" y="82" width="86" height="30" rx="15" fill="#E6E9EF"/>
  ${text(67, 97, '禁止', 13, INK, 'middle')}
  <rect x="120" y="82" width="86" height="30" rx="15" fill="#2563EB"/>
  ${text(163, 97, '允许', 13, '#fff', 'middle', 600)}
  ${finger(196, 110)}
  ${text(115, 160, '浏览器不再询问时：', 11, DIM, 'middle')}
  ${text(115, 180, '点地址栏左侧的网站信息图标', 11, DIM, 'middle')}`;

/**
 * The nested SVG moves the list into the card, so the rows start from 0, 0. Three rows take 120 of
 * its 140 units; a fourth would be cut off.
 */
const siteSettings = `<rect width="230" height="304" fill="#F5F6F8"/>
  <rect x="8" y="4" width="214" height="188" rx="12" fill="#fff" stroke="${LINE}"/>
  ${text(22, 26, 'tarsel.app', 13, INK, 'start', 600)}
  ${text(22, 46, '网站设置', 11, DIM)}
  <svg x="8" y="56" width="214" height="140">${rows(0, 214, 0, [
    { label: '通知', toggle: true, tap: true },
    { label: '声音', toggle: true },
    { label: '网站设置', chevron: true },
  ])}</svg>`;

/**
 * The left page names the icon to use once the browser no longer asks; the flag marks that icon in
 * the right window's address bar, which lies outside the page content.
 */
const webNotification = two(browser(36, question), browser(354, siteSettings, true));

const menu = `<rect width="230" height="304" fill="#F5F6F8"/>
  <rect x="60" y="0" width="166" height="188" rx="12" fill="#fff" stroke="${LINE}"/>
  <svg x="60" y="4" width="166" height="188">${rows(0, 166, 0, [
    { label: '新建标签页' },
    { label: '安装应用', tap: true },
    { label: '添加到主屏幕' },
    { label: '设置', chevron: true },
  ])}</svg>
  ${text(115, 236, '装到主屏幕，从主屏幕打开', 11, DIM, 'middle')}
  ${text(115, 256, '不要关闭Tarsel的页面', 11, DIM, 'middle')}`;

/**
 * The last switch is given as false, not left out, so that it is drawn turned off.
 */
const performance = `<rect width="230" height="304" fill="#F5F6F8"/>
  ${text(14, 18, '设置 › 性能', 13, INK, 'start', 600)}
  <svg x="0" y="32" width="230" height="260">${rows(0, 230, 0, [
    { label: '节省内存（标签页休眠）', toggle: true },
    { label: '始终保持活动状态的网站', chevron: true },
    { label: 'tarsel.app', icon: true, value: '已添加', tap: true },
    { label: '省电模式', toggle: false },
  ])}</svg>`;

const webBackground = two(browser(36, menu), browser(354, performance));

/**
 * The size field carries the width. JPEG cannot store transparency, and the backdrop rectangle
 * covers the whole canvas.
 */
const jpeg = (name: string, svg: string): Image => ({ name: `permission/${name}`, size: W, height: H, svg, format: 'jpeg' });

export const images: Image[] = [
  jpeg('system_alert_window', systemAlertWindow),
  jpeg('notification', notification),
  jpeg('unlimit_power', unlimitPower),
  jpeg('web_alarm_screen', webAlarmScreen),
  jpeg('web_notification', webNotification),
  jpeg('web_background', webBackground),
];
