// Every screen of Tarsel in Chromium against a real Orvane, checked by axe-core (no serious or
// critical violation), by keyboard (every control can take the focus, and Tab walks the tab
// bar) and with text at 200 % (no control's text cut off, no control pushed off screen).

import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, seedStore, shot, useTarsel } from './support/tarsel';

/**
 * Read once as text, because axeFindings evaluates the source in each new page.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const tarsel = useTarsel();
let context: BrowserContext | undefined;

/**
 * The app keeps inactive tabs and covered routes in the document. Searching inside the active
 * branch or the top route keeps a control of the same name on a hidden screen from matching.
 */
const tab = (page: Page) => page.locator('.tarsel-branch-active');
const top = (page: Page) => page.locator('.tarsel-route-top');

/**
 * One axe violation cut down to what a failure message needs, with at most four of the elements it
 * hit.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core's serious and critical findings on what is on screen now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script tag: the page's policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This function runs inside the page, so it can use nothing from this module, and what it
  // returns must be plain data. That is why the violations are mapped to strings before they come
  // back.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id as string,
      impact: v.impact as string,
      help: v.help as string,
      targets: (v.nodes as { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }[])
        .slice(0, 4)
        .map((n) => {
          // Contrast findings carry their colours here, giving a target such as ".note (#999999 on
          // #ffffff: 2.85)". Other rules may have no such data, and then the selector stands
          // alone.
          const d = n.any[0]?.data;
          return n.target.join(' ') + (d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : '');
        }),
    }));
  });
  // Minor and moderate findings are dropped, so an empty list means nothing serious, not nothing
  // at all.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Controls on screen that a keyboard cannot reach: an interactive role without a tab stop. */
function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = 'button,a[href],input,select,textarea,[role="button"],[role="link"],[role="switch"],[role="tab"],[role="radio"],[role="checkbox"],[role="slider"],[role="spinbutton"],[role="option"],[role="menuitem"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(roles)) {
      const box = el.getBoundingClientRect();
      // Controls with no size are not drawn, and those under aria-hidden or inert are out of use,
      // so none of them needs a tab stop.
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
      // Disabled controls are skipped, whether disabled natively or through ARIA, as they are not
      // expected to take the focus.
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      // Radio groups and tab lists keep one tab stop and move by arrow keys.
      const group = el.closest('[role="radiogroup"], [role="tablist"], ion-radio-group');
      // One tab stop in the group vouches for all its members. In a group with none, each member
      // has to pass the test below by itself.
      if (group && group.querySelector('[tabindex="0"], ion-radio:not([disabled])')) continue;
      // A native button has tabIndex 0 by default, while a div with role="button" and no tabindex
      // attribute has -1 and is reported.
      if (el.tabIndex >= 0) continue;
      out.push(`${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return out;
  });
}

/**
 * Text at 200 %, as a phone's largest text setting makes it: every element's font size
 * doubled in place (the layout itself keeps the phone's width).
 */
function doubleText(page: Page): Promise<void> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    // All sizes are read before the first one is written. Otherwise a child that inherits 16px
    // would be read as 32px after its parent was doubled, and end at 64px instead of 32px.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    // Marked important so that the stylesheets' own important rules cannot win over it.
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
  });
}

/** Controls cut off: their text clipped inside them, or the control off the screen's width. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const clipped = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      const hides = style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.textOverflow === 'ellipsis';
      // Overflow matters just where the style hides it. Two pixels are allowed for rounding: a box
      // 100 wide passes with content of 102 and is reported at 103.
      return hides && (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2);
    };
    for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], [role="tab"], a[href], input, textarea')) {
      const box = el.getBoundingClientRect();
      // Covered routes and inactive branches keep their layout in the document, so they are left
      // out by class; the rest of this test matches the one for keyboard reach.
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .tarsel-route:not(.tarsel-route-top), .tarsel-branch:not(.tarsel-branch-active)')) continue;
      // Rows that scroll sideways (the home strip, the calendar's pages) are meant to leave the screen.
      if (el.closest('.home-strip, .calendar-track, .calendar-pager, .wheel')) continue;
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      // A form row's value is cut with an ellipsis by design; the row's name still holds it whole.
      const inside = [...el.querySelectorAll<HTMLElement>('*')].filter((child) => !child.matches('.ma-list-tile-value'));
      // The cut can happen in an inner element while the control itself looks whole, so the
      // children are measured too. Children without text, such as decoration, don't count.
      if (clipped(el) || inside.some((child) => child.textContent && clipped(child))) out.push(`clipped: "${label}"`);
      // Checked sideways alone, since a page may scroll down. One pixel is allowed: at a width of
      // 360, a right edge of 361 passes and 361.5 is reported.
      if (box.left < -1 || box.right > width + 1) out.push(`off screen: "${label}" (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`);
    }
    return out;
  });
}

/** Waits until the overlays and page transitions have settled. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner, are ignored, because waiting for them would run into
  // the timeout. Paused and finished ones count as settled.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

interface Screen {
  name: string;
  /** From the home tab (with one alarm and one anniversary stored) to the screen. */
  open(page: Page): Promise<void>;
}

/**
 * Both it.each tests below run over this list, so a screen added here gets the axe, keyboard and
 * large-text checks. Each open ends by waiting for something on its target screen, so the checks
 * don't start on the one before.
 */
const SCREENS: Screen[] = [
  { name: 'home', open: async () => {} },
  {
    name: 'alarm-list',
    open: async (page) => {
      await page.getByRole('tab', { name: '闹钟' }).click();
      // Waits for a card, not just the tab, so the list is checked with the seeded alarm in it.
      await tab(page).locator('.alarm-card').first().waitFor();
    },
  },
  {
    name: 'alarm-templates',
    open: async (page) => {
      await page.getByRole('tab', { name: '闹钟' }).click();
      await tab(page).getByRole('button', { name: '添加闹钟' }).click();
      await top(page).getByRole('heading', { name: '添加闹钟' }).waitFor();
    },
  },
  {
    name: 'alarm-form',
    open: async (page) => {
      await page.getByRole('tab', { name: '闹钟' }).click();
      await tab(page).getByRole('button', { name: '添加闹钟' }).click();
      // The form is reached through a template, so this path passes the screen of the entry above.
      await top(page).getByRole('button', { name: '起床' }).first().click();
      await top(page).getByRole('button', { name: '保存' }).waitFor();
    },
  },
  {
    name: 'anniversary-list',
    open: async (page) => {
      await page.getByRole('tab', { name: '纪念日' }).click();
      await tab(page).locator('.anniversary-card').first().waitFor();
    },
  },
  {
    name: 'anniversary-form',
    open: async (page) => {
      await page.getByRole('tab', { name: '纪念日' }).click();
      await tab(page).locator('.anniversary-card').first().waitFor();
      await tab(page).getByRole('button', { name: /添加/ }).first().click();
      // Waits for a second button on the new route, a sign that the choices have been drawn,
      // before one is picked.
      await top(page).getByRole('button').nth(1).waitFor();
      await top(page).getByRole('button', { name: '生日' }).first().click();
      await top(page).getByRole('button', { name: '保存' }).waitFor();
    },
  },
  {
    name: 'calendar',
    open: async (page) => {
      await page.getByRole('tab', { name: '日历' }).click();
      await tab(page).locator('.calendar-day-number').first().waitFor();
    },
  },
  {
    name: 'my',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await tab(page).getByRole('button', { name: '我的设置' }).waitFor();
    },
  },
  ...([['settings', '我的设置'], ['about', '关于我们'], ['feedback', '反馈意见']] as const).map(([name, entry]) => ({
    name,
    // The three entries differ in name alone, so they share one path, and the back button shows
    // that the route has opened.
    open: async (page: Page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await tab(page).getByRole('button', { name: entry }).click();
      await top(page).getByRole('button', { name: '返回' }).waitFor();
    },
  })),
  {
    name: 'login',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await tab(page).getByRole('button', { name: /点击登录/ }).click();
      // Looked up on the whole page, not inside the top route as for the other screens opened from
      // this tab.
      await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    },
  },
  {
    name: 'permission',
    open: async (page) => {
      // Starts from the home tab itself, so no tab is chosen first.
      await page.getByRole('button', { name: /去检查/ }).click();
      await top(page).getByRole('button', { name: '返回' }).waitFor();
    },
  },
];

async function phoneWithData(): Promise<Page> {
  context = await tarsel.phone({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // Installed before anything loads, so the app starts at this fixed time: the day before the
  // seeded anniversary's date and, in a +08:00 zone, half an hour before the 07:30 alarm.
  await page.clock.install({ time: new Date('2025-09-30T07:00:00+08:00') });
  // The records go in before openHome, so the home tab starts with data.
  await seedStore(
    page,
    tarsel.orvane.origin,
    async (t) => {
      await t.AlarmClockModel.add(t.newAlarm('起床', '07:30'));
      await t.AnniversaryModel.add(t.newAnniversary('结婚纪念日', '2020-10-01'));
    },
    null,
  );
  await openHome(page, tarsel.orvane.origin);
  return page;
}

describe('accessibility', () => {
  it('the consent dialog of the first launch', async () => {
    // The other tests start with data on the home tab; this one asks for no consent and loads the
    // address directly, so the dialog comes up.
    context = await tarsel.phone({ serviceWorkers: 'block', consent: false });
    const page = await context.newPage();
    await page.goto(`${tarsel.orvane.origin}/`);
    await page.getByRole('dialog', { name: '欢迎使用Tarsel' }).waitFor();
    // The dialog must have stopped moving first, as colours caught halfway through a fade could
    // give false contrast findings.
    await settled(page);
    const findings = await axeFindings(page);
    // The findings are passed as the message too, so a failure names the rules and elements.
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
    expect(await unreachable(page)).toEqual([]);
  });

  // Each screen gets a new phone and store, so no case depends on the one before.
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s: no serious or critical axe finding, every control reachable by keyboard', async (_name, screen) => {
    const page = await phoneWithData();
    await screen.open(page);
    await settled(page);
    const findings = await axeFindings(page);
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
    expect(await unreachable(page)).toEqual([]);
  });

  it.each(SCREENS.map((s) => [s.name, s] as const))('%s with text at 200 per cent: no control cut off', async (name, screen) => {
    const page = await phoneWithData();
    await screen.open(page);
    await settled(page);
    // Doubled after the screen has settled, because elements drawn later would keep their normal
    // size.
    await doubleText(page);
    await page.waitForTimeout(100);
    // Taken ahead of the assertion, so a failing screen has its picture as well.
    await shot(page, `a11y-200-${name}`);
    expect(await cutOff(page)).toEqual([]);
  });

  it('Tab walks the page into the tab bar, and the keyboard switches tabs', async () => {
    const page = await phoneWithData();
    const reached: string[] = [];
    // Stops at the last tab, or after 40 presses if it is not reached, so a focus trap fails the
    // test instead of hanging it.
    for (let i = 0; i < 40 && !reached.includes('我的'); i++) {
      await page.keyboard.press('Tab');
      // With nothing focused this gives the text of the whole body, which does no harm, since
      // names are compared as whole strings.
      reached.push(await page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '').trim()));
    }
    expect(reached).toContain('首页');
    const tabs = page.getByRole('tab', { name: '日历' });
    await tabs.focus();
    await page.keyboard.press('Enter');
    // Polled, because the selected state may change a moment after the key press.
    await expect.poll(() => page.getByRole('tab', { name: '日历' }).getAttribute('aria-selected')).toBe('true');
  });
});
