// The full-screen ringing screen, in plain DOM so it works over any page of the app.

import type { Ring } from './alarm_core';

/**
 * Marks the shared style element in the head. ensureStyle looks for this id, so repeated renders,
 * and several RingScreen objects on one document, use a single sheet.
 */
const STYLE_ID = 'tarsel-ring-style';
const CSS = `
.tarsel-ring{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;
  justify-content:center;gap:12px;box-sizing:border-box;
  padding:max(24px,env(safe-area-inset-top)) 24px max(32px,env(safe-area-inset-bottom));
  background:radial-gradient(120% 70% at 50% 28%,#12306b 0%,#061940 62%);color:#fff;
  font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
  -webkit-user-select:none;user-select:none;animation:tarsel-ring-in .25s ease-out}
.tarsel-ring__halo{position:relative;width:148px;height:148px;margin-bottom:20px;display:grid;place-items:center}
.tarsel-ring__halo::before,.tarsel-ring__halo::after{content:"";position:absolute;inset:0;border-radius:50%;
  background:linear-gradient(135deg,#00FFD1,#8524FF);opacity:.35;animation:tarsel-ring-pulse 1.6s ease-out infinite}
.tarsel-ring__halo::after{animation-delay:.8s}
.tarsel-ring__bell{position:relative;width:104px;height:104px;border-radius:50%;display:grid;place-items:center;
  background:linear-gradient(135deg,#00FFD1,#8524FF);box-shadow:0 8px 32px rgba(133,36,255,.45);
  animation:tarsel-ring-shake 1.2s ease-in-out infinite}
.tarsel-ring__bell svg{width:52px;height:52px;fill:#fff}
.tarsel-ring__time{font-size:64px;font-weight:600;line-height:1.1;letter-spacing:2px;font-variant-numeric:tabular-nums}
.tarsel-ring__date{font-size:17px;opacity:.72}
.tarsel-ring__desc{max-width:min(86vw,420px);font-size:22px;line-height:1.4;text-align:center;word-break:break-word;
  display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden;margin-top:4px}
.tarsel-ring__actions{display:flex;flex-direction:column;gap:14px;width:min(80vw,320px);margin-top:48px}
.tarsel-ring button{height:52px;border-radius:26px;font-size:18px;font-weight:600;font-family:inherit;color:#fff;
  cursor:pointer;-webkit-tap-highlight-color:transparent}
.tarsel-ring__stop{border:0;background:linear-gradient(90deg,#00FFD1,#8524FF);box-shadow:0 6px 20px rgba(0,255,209,.25)}
.tarsel-ring__snooze{border:1px solid rgba(255,255,255,.35);background:rgba(255,255,255,.06)}
.tarsel-ring button:active{transform:scale(.98)}
.tarsel-ring button:focus-visible{outline:2px solid #00FFD1;outline-offset:3px}
@keyframes tarsel-ring-pulse{from{transform:scale(.7);opacity:.5}to{transform:scale(1.35);opacity:0}}
@keyframes tarsel-ring-shake{0%,50%,100%{transform:rotate(0)}10%,30%{transform:rotate(-12deg)}20%,40%{transform:rotate(12deg)}}
@keyframes tarsel-ring-in{from{opacity:0;transform:scale(1.04)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){.tarsel-ring,.tarsel-ring__bell,.tarsel-ring__halo::before,
  .tarsel-ring__halo::after{animation:none}}
`;
const BELL =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1l-2-2Z"/></svg>';

/**
 * Fills to two digits, so 7 becomes "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Both receive the id of the ring whose buttons were drawn, fixed at render time.
 */
export interface RingScreenActions {
  stop(id: number): void;
  snooze(id: number): void;
}

/**
 * Between renders `root` and `shownId` are either both null (nothing on the page) or both set
 * (`root` is attached to the body and shows that id). render is the one place that changes them,
 * so the caller passes the full list of sounding rings after each change.
 */
export class RingScreen {
  private root: HTMLElement | null = null;
  private shownId: number | null = null;

  constructor(
    private readonly actions: RingScreenActions,
    private readonly doc: Document = document,
  ) {}

  get element(): HTMLElement | null {
    return this.root;
  }

  /** Shows the latest of the sounding rings, or nothing when there is none. */
  render(rings: Ring[]): void {
    // For an empty list the index is -1, which gives undefined and leads to the removal below.
    const ring = rings[rings.length - 1];
    if (!ring) {
      this.root?.remove();
      this.root = null;
      this.shownId = null;
      return;
    }
    // A repeated render for the same id leaves the DOM alone, so keyboard focus and running
    // animations are not disturbed. The comparison is by id alone: changed texts under an
    // unchanged id are not redrawn.
    if (this.root && this.shownId === ring.id) return;
    this.ensureStyle();
    // The element is reused when another ring takes over, so the entrance animation does not play
    // again.
    const root = this.root ?? this.doc.createElement('div');
    root.className = 'tarsel-ring';
    root.setAttribute('role', 'alertdialog');
    root.setAttribute('aria-modal', 'true');
    root.dataset.alarmId = String(ring.id);

    const at = new Date(ring.at);
    // `||` rather than `??`, so an empty text also falls back to the ring's own time on the local
    // clock. getMonth counts from 0: for 1 May it returns 4, and 4 + 1 is padded to "05".
    const time = ring.args.alarmTime || `${pad(at.getHours())}:${pad(at.getMinutes())}`;
    const date = ring.args.alarmDate || `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
    // Replaces the old buttons together with their handlers; the new ones hold this ring's id, so
    // a click acts on the ring that is shown.
    root.replaceChildren(
      this.el('div', 'tarsel-ring__halo', null, this.bell()),
      this.el('div', 'tarsel-ring__time', time),
      this.el('div', 'tarsel-ring__date', date),
      this.el('div', 'tarsel-ring__desc', ring.args.alarmDesc ?? ''),
      this.el(
        'div',
        'tarsel-ring__actions',
        null,
        this.button('tarsel-ring__stop', '停止', () => this.actions.stop(ring.id)),
        this.button('tarsel-ring__snooze', '稍后提醒', () => this.actions.snooze(ring.id)),
      ),
    );
    // trim removes the space left at the end when there is no description.
    root.setAttribute('aria-label', `${time} ${ring.args.alarmDesc ?? ''}`.trim());
    // Must come before the focus call below, since an element outside the document cannot take
    // focus.
    if (!this.root) {
      this.doc.body.appendChild(root);
      this.root = root;
    }
    this.shownId = ring.id;
    // Enter or Space now stops the ring at once; preventScroll keeps the page underneath from
    // moving.
    root.querySelector<HTMLButtonElement>('.tarsel-ring__stop')?.focus({ preventScroll: true });
  }

  private bell(): HTMLElement {
    const bell = this.el('div', 'tarsel-ring__bell');
    bell.innerHTML = BELL; // a constant, never user text
    return bell;
  }

  /**
   * A click only reports to the action and keeps the page's bubbling click handlers from seeing
   * it. The screen stays up until a render without this ring.
   */
  private button(className: string, label: string, onClick: () => void): HTMLButtonElement {
    const b = this.el('button', className, label) as HTMLButtonElement;
    b.type = 'button';
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      onClick();
    });
    return b;
  }

  /**
   * Text goes in through textContent, so markup in an alarm description appears as plain
   * characters. It is set before the children are appended, because setting it later would remove
   * them.
   */
  private el(tag: string, className: string, text?: string | null, ...children: Node[]): HTMLElement {
    const e = this.doc.createElement(tag);
    e.className = className;
    if (text != null) e.textContent = text;
    e.append(...children);
    return e;
  }

  private ensureStyle(): void {
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = this.doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    this.doc.head.appendChild(style);
  }
}
