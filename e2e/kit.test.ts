// The UI kit in Chromium, on its gallery page: dialogs, the choice sheet and toasts as a
// person uses them, and the controls' behaviour the screens rely on.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from './support/browser';
import { shot, useHarness } from './support/tarsel';

const suite = useHarness();
/**
 * Set by openGallery, or directly by the toast test. The helpers below read it at the moment they
 * are called, so one of these must have run first.
 */
let page: Page;

/**
 * Opens the gallery in a new context, so storage and focus do not carry over between tests. The
 * hash selects a page of the gallery, such as '#spinner' or '#background'; without it the main
 * page with the controls opens.
 */
async function openGallery(hash = ''): Promise<Page> {
  const context = await suite.context();
  page = await context.newPage();
  await page.goto(`${suite.harness.origin}/kit.html${hash}`);
  await page.locator('.ma-app-bar').first().waitFor();
  return page;
}

/**
 * A function, not a stored locator, because each test has its own page.
 */
const result = () => page.getByLabel('对话框结果');
const dialog = (name: string) => page.getByRole('dialog', { name });
// The dialog role sits in the overlay's shadow tree; its content is slotted from the host.
const overlay = () => page.locator('ion-modal.show-modal');

/** Waits until the opened overlay has gone and its answer is shown. */
async function answer(): Promise<string> {
  // '…' stands while an answer is pending. The second wait lets the closing overlay leave the
  // document, so that it cannot catch the taps of the next step.
  await expect.poll(() => result().innerText()).not.toBe('…');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return result().innerText();
}

/** Until the overlay has finished coming in (taps outside it count from then on). */
async function settled(): Promise<void> {
  // 'attached' asks for the element's presence and not for visibility, so the wait does not depend
  // on the host having a visible box of its own.
  await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
}

/** Taps the backdrop at the top of the screen, away from any dialog box or sheet. */
const tapOutside = () => page.mouse.click(20, 20);

describe('MessageDialog', () => {
  it('says "提示" and the message, takes the focus, and yields true only for "删除"', async () => {
    await openGallery();
    const opener = page.getByRole('button', { name: '删除确认' });
    await opener.click();
    await expect.poll(() => dialog('提示').isVisible()).toBe(true);
    // Being visible is not enough: the dialog can be seen while it is still sliding in, and input
    // sent then might not count.
    await settled();
    await expect.poll(() => overlay().innerText()).toContain('确定要删除闹钟「起床」吗？');
    // Focus is inside the dialog: Tab reaches its buttons, not the page's.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
    await shot(page, 'kit-message-dialog');
    // Role names match on substrings by default; `exact` restricts this to the button called just
    // "删除".
    await overlay().getByRole('button', { name: '删除', exact: true }).click();
    expect(await answer()).toBe('true');
    // Focus went back to the button that opened it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('删除确认');
  });

  // The table is built before any page exists, so the actions are passed as functions and look up
  // `page` and the overlay when they run. tapOutside can be listed as it is because it does the
  // same.
  it.each([
    ['"取消"', () => overlay().getByRole('button', { name: '取消' }).click()],
    ['a tap outside', tapOutside],
    ['Escape', () => page.keyboard.press('Escape')],
  ])('yields nothing (not false) on %s', async (_how, dismiss) => {
    await openGallery();
    await page.getByRole('button', { name: '删除确认' }).click();
    await expect.poll(() => dialog('提示').isVisible()).toBe(true);
    await settled();
    await dismiss();
    // The gallery writes '无' for no answer, which keeps a dismissal distinct from a 'false'.
    expect(await answer()).toBe('无');
  });
});

describe('InputDialog', () => {
  // Expects the gallery to be open already. Keeping the two apart lets a test open the dialog
  // several times on one page and see whether anything is left over from the time before.
  async function open(): Promise<void> {
    await page.getByRole('button', { name: '改标题' }).click();
    await expect.poll(() => dialog('标题').isVisible()).toBe(true);
    await settled();
  }
  const field = () => overlay().getByRole('textbox', { name: '标题' });

  it('opens with the initial text in a focused field and hands back what "确定" finds there', async () => {
    await openGallery();
    await open();
    // Reading the value through document.activeElement checks two things at once: that the field
    // has the focus and that it holds the initial text.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe('起床');
    await shot(page, 'kit-input-dialog');
    await overlay().getByRole('button', { name: '确定' }).click();
    // Texts are shown in quotes, so an emptied field reads '""' and cannot be confused with '无',
    // the sign for no answer.
    expect(await answer()).toBe('"起床"');

    // Emptied: the empty text comes back, with the hint showing meanwhile.
    await open();
    await field().fill('');
    expect(await field().getAttribute('placeholder')).toBe('请输入内容');
    await overlay().getByRole('button', { name: '确定' }).click();
    expect(await answer()).toBe('""');

    // Enter in the field acts like "确定" and hands back the typed text.
    await open();
    await field().fill('晨跑');
    await page.keyboard.press('Enter');
    expect(await answer()).toBe('"晨跑"');
  });

  it.each([
    ['"取消"', () => overlay().getByRole('button', { name: '取消' }).click()],
    ['a tap outside', tapOutside],
    ['Escape', () => page.keyboard.press('Escape')],
  ])('yields nothing and forgets the typed text on %s', async (_how, dismiss) => {
    await openGallery();
    await open();
    await field().fill('打错了');
    await dismiss();
    expect(await answer()).toBe('无');
    // Opened a second time on the same page: the initial text is back, so the abandoned input was
    // not kept.
    await open();
    expect(await field().inputValue()).toBe('起床');
  });
});

describe('MAModalBottomSheet', () => {
  const sheet = overlay;
  const sheetShown = () => page.getByRole('dialog', { name: '选项' }).isVisible();

  it('yields the position of the tapped row and nothing for "取消"; only "取消" has no hairline', async () => {
    await openGallery();
    // Positions count from 0. The first row matters most here, since its answer 0 is falsy in
    // JavaScript and must still be reported as a choice, not as '无'.
    for (const [text, position] of [['播放一次', '0'], ['重复播放', '1'], ['第三项', '2']]) {
      await page.getByRole('button', { name: '播放方式' }).click();
      await expect.poll(sheetShown).toBe(true);
      await settled();
      await sheet().getByRole('button', { name: text }).click();
      expect(await answer()).toBe(position);
    }
    await page.getByRole('button', { name: '播放方式' }).click();
    await expect.poll(sheetShown).toBe(true);
      await settled();
    await shot(page, 'kit-sheet');
    // Reads the drawn width of the bottom border as a number. It is compared with 0 and not with 1
    // px, as a hairline may be thinner than a pixel.
    const hairline = (name: string) =>
      sheet().getByRole('button', { name }).evaluate((el) => parseFloat(getComputedStyle(el).borderBottomWidth));
    expect(await hairline('第三项')).toBeGreaterThan(0);
    expect(await hairline('取消')).toBe(0);
    // The sheet spans the width and sits on the bottom edge.
    const box = (await sheet().getByRole('button', { name: '取消' }).boundingBox())!;
    // One pixel of tolerance for the width and four for the lower edge allow for rounding. "取消" is
    // the last row, so its lower edge stands for that of the sheet.
    expect(box.width).toBeGreaterThanOrEqual(PHONE_VIEWPORT.width - 1);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.y + box.height).toBeGreaterThan(PHONE_VIEWPORT.height - 4);
    await sheet().getByRole('button', { name: '取消' }).click();
    expect(await answer()).toBe('无');

    // Both dismissals run on the same page in turn, which also shows that the sheet can be opened
    // again after each.
    for (const dismiss of [tapOutside, () => page.keyboard.press('Escape')]) {
      await page.getByRole('button', { name: '播放方式' }).click();
      await expect.poll(sheetShown).toBe(true);
      await settled();
      await dismiss();
      expect(await answer()).toBe('无');
    }
  });

  it('closes without a value when swiped down', async () => {
    await openGallery();
    await page.getByRole('button', { name: '播放方式' }).click();
    await expect.poll(sheetShown).toBe(true);
      await settled();
    const row = (await sheet().getByRole('button', { name: '播放一次' }).boundingBox())!;
    await page.mouse.move(row.x + 20, row.y + 10);
    await page.mouse.down();
    // Moves in steps of 20 px from the row to the bottom of the screen, so the gesture receives a
    // run of move events as from a finger and not a single jump.
    for (let y = row.y + 10; y < PHONE_VIEWPORT.height; y += 20) await page.mouse.move(row.x + 20, y);
    await page.mouse.up();
    expect(await answer()).toBe('无');
  });

  it('scrolls a list longer than the screen while "取消" stays at the bottom', async () => {
    await openGallery();
    await page.getByRole('button', { name: '长列表' }).click();
    await expect.poll(sheetShown).toBe(true);
      await settled();
    const cancel = sheet().getByRole('button', { name: '取消' });
    const before = (await cancel.boundingBox())!;
    expect(before.y + before.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 0.5);
    // Together with the line above this pins the button's lower edge: at most half a pixel below
    // the screen and less than 4 px above its end.
    expect(before.y + before.height).toBeGreaterThan(PHONE_VIEWPORT.height - 4);
    const list = sheet().locator('.ma-sheet-items');
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'kit-sheet-long');
    // An identical box after scrolling to the end shows that "取消" lies outside the scrolled list.
    expect(await cancel.boundingBox()).toEqual(before);
    // The rows are named from 0, so "选项29" also has position 29.
    await sheet().getByRole('button', { name: '选项29' }).click();
    expect(await answer()).toBe('29');
  });
});

describe('showAppToast', () => {
  it('shows each toast near the bottom for 2 seconds without dismissing the earlier one', async () => {
    const context = await suite.context();
    page = await context.newPage();
    // openGallery is not used here because the clock has to be installed before the page loads;
    // timers the page had already started would otherwise run on real time.
    await page.clock.install();
    await page.goto(`${suite.harness.origin}/kit.html`);
    await page.getByRole('heading', { name: '控件' }).waitFor();
    // Freezes the page's time, which from here on moves by runFor alone. The target lies a second
    // ahead because the clock can only be paused at a later moment, not an earlier one.
    await page.clock.pauseAt(Date.now() + 1000);
    // Filtering by text keeps other status elements of the page out of the counts.
    const toasts = page.getByRole('status').filter({ hasText: '保存成功' });
    await page.evaluate(() => (window as unknown as import('./harness/kit_api').KitWindow).kit.showAppToast('保存成功'));
    await page.clock.runFor(1000);
    await page.evaluate(() => (window as unknown as import('./harness/kit_api').KitWindow).kit.showAppToast('保存成功'));
    expect(await toasts.count()).toBe(2);
    await shot(page, 'kit-toast');
    const box = (await toasts.first().boundingBox())!;
    expect(box.y).toBeGreaterThan(PHONE_VIEWPORT.height / 2);
    expect(Math.abs(box.x + box.width / 2 - PHONE_VIEWPORT.width / 2)).toBeLessThan(2);
    // The first one goes 2 s after it came; the second one stays its own 2 s.
    await page.clock.runFor(1300);
    // Counted from the first toast, it is now 2300 ms: the first ended at 2000, the second came at
    // 1000 and lasts until 3000. The next step reaches 3300 and finds neither.
    expect(await toasts.count()).toBe(1);
    await page.clock.runFor(1000);
    expect(await toasts.count()).toBe(0);
  });
});

describe('controls', () => {
  // The gallery writes its press counters as JSON, keyed by button. A button that was not pressed
  // has no entry, so comparing the whole object also rules out unexpected presses.
  const presses = async () => JSON.parse(await page.getByLabel('按下次数').innerText()) as Record<string, number>;

  it('MAButton: a solid colour wins over a gradient; without onPressed taps do nothing; icon buttons have a name and a 44 px target', async () => {
    await openGallery();
    const solid = page.getByRole('button', { name: '纯色' });
    // The background is drawn by the element around the button, so the styles are read from the
    // parent.
    expect(await solid.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage)).toBe('none');
    expect(await solid.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe('rgb(255, 0, 0)');
    expect(await page.getByRole('button', { name: '渐变' }).evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage)).toContain(
      'linear-gradient',
    );
    await solid.click();
    // `force` skips the wait for an enabled target, which would otherwise hold up the click on a
    // button that cannot be pressed.
    await page.getByRole('button', { name: '不可按' }).click({ force: true });
    await page.getByRole('button', { name: '边框' }).click();
    expect(await presses()).toEqual({ solid: 1, outlined: 1 });
    // The drawn icon is 24 px, its target 44 px: a tap 20 px off the centre still counts.
    const icon = page.getByRole('button', { name: '添加' });
    const box = (await icon.boundingBox())!;
    // The box is that of the drawing. Half of 24 px is 12 and half of 44 px is 22, so a tap 20 px
    // from the centre lies outside the icon but inside its target.
    expect(box.width).toBeLessThan(30);
    await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
    expect(await presses()).toEqual({ solid: 1, outlined: 1, icon: 1 });
  });

  it('MASwitch springs back when its owner keeps the old value, and keeps its position otherwise', async () => {
    await openGallery();
    const state = (name: string) => page.getByRole('switch', { name }).getAttribute('aria-checked');
    await page.getByRole('switch', { name: '忽略的开关' }).click();
    await expect.poll(() => state('忽略的开关')).toBe('false');
    await page.getByRole('switch', { name: '保留的开关' }).click();
    await expect.poll(() => state('保留的开关')).toBe('true');
    // An owner that does not rebuild: the switch shows what the user set and reports it.
    await page.getByRole('switch', { name: '不重建的开关' }).click();
    await expect.poll(() => state('不重建的开关')).toBe('true');
    expect(await page.getByLabel('未重建的报告').innerText()).toBe('[true]');
    const target = (await page.getByRole('switch', { name: '保留的开关' }).evaluate((el) => {
      // The element with the switch role may be smaller than the control around it, so the
      // enclosing ion-toggle is measured where there is one.
      const host = el.closest('ion-toggle') ?? el;
      const r = host.getBoundingClientRect();
      return { w: r.width, h: r.height };
    }))!;
    expect(target.h).toBeGreaterThanOrEqual(44);
  });

  it('MASlider reports every movement with a number from 0 to 1', async () => {
    await openGallery();
    const slider = page.getByRole('slider', { name: '音量' });
    const value = () => page.getByLabel('音量值').innerText();
    const knob = (await slider.boundingBox())!;
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    // A set keeps the distinct values seen on the way; more than two of them prove that the slider
    // reports during the drag.
    const seen = new Set<string>();
    for (let x = knob.x; x < PHONE_VIEWPORT.width; x += 30) {
      await page.mouse.move(x, y);
      seen.add(await value());
    }
    await page.mouse.up();
    // The pointer runs on to the edge of the screen, yet the value stops at 1.00. One arrow key
    // then takes off a step of 0.01.
    await expect.poll(value).toBe('1.00');
    expect(seen.size).toBeGreaterThan(2); // reported while moving, not only at the end
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(value).toBe('0.99');
  });

  it('ImageView picks its loader by the source: asset path, placeholder for a failing or empty address, decoded JPEG bytes', async () => {
    await openGallery();
    const img = (id: string) => page.getByTestId(id).locator('img').last();
    // The expression gives false while loading and 0 for a broken image, so the poll ends only
    // when an image with real pixels has arrived.
    await expect.poll(() => img('asset').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    // Resolving against the origin makes a relative and an absolute src compare alike; just the
    // path counts.
    expect(new URL((await img('asset').getAttribute('src'))!, suite.harness.origin).pathname).toBe('/assets/images/ic_add_circle.png');
    for (const id of ['web', 'empty']) {
      await expect.poll(() => page.getByTestId(id).locator('[data-state]').getAttribute('data-state')).toBe('failed');
      const shown = page.getByTestId(id).locator('img');
      // A single img means the placeholder replaces the failed image and does not lie over it.
      expect(await shown.count()).toBe(1);
      expect(await shown.getAttribute('src')).toBe('/assets/images/ic_image_placeholder.png');
      await expect.poll(() => shown.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    // The memory loader shows the decoded bytes: red on the left, blue on the right.
    const memory = img('memory');
    expect(await memory.getAttribute('src')).toMatch(/^blob:/);
    expect(await memory.getAttribute('aria-hidden')).toBe('true');
    // The image is drawn onto a canvas so its pixels can be read. decode() is awaited first,
    // because drawing an image that is not ready would leave the canvas blank.
    const pixels = await memory.evaluate(async (el: HTMLImageElement) => {
      await el.decode();
      const canvas = document.createElement('canvas');
      canvas.width = el.naturalWidth;
      canvas.height = el.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(el, 0, 0);
      const at = (x: number) => Array.from(g.getImageData(x, 10, 1, 1).data.slice(0, 3));
      // The picture is 40 px wide, so columns 5 and 35 lie well inside the left and the right
      // half, away from the blurred border between the colours.
      return { size: [el.naturalWidth, el.naturalHeight], left: at(5), right: at(35) };
    });
    expect(pixels.size).toEqual([40, 20]);
    // JPEG is lossy, so the colours are checked against bounds and not against exact values of 255
    // and 0.
    expect(pixels.left[0]).toBeGreaterThan(200);
    expect(pixels.left[2]).toBeLessThan(60);
    expect(pixels.right[2]).toBeGreaterThan(200);
    expect(pixels.right[0]).toBeLessThan(60);
  });

  it('MAListTile: the whole row taps; a trailing control replaces the value and the arrow; long values are cut', async () => {
    await openGallery();
    const tile = page.getByRole('button', { name: /^铃声/ });
    // Taps near the row's corner and not in its middle, to show that the row itself reacts and not
    // just its text.
    await tile.click({ position: { x: 10, y: 10 } });
    expect(await page.getByLabel('行点击').innerText()).toBe('1');
    const value = tile.locator('.ma-list-tile-value');
    // The ellipsis style alone would prove nothing for a short text; the scroll width exceeding
    // the client width shows that this value really is cut.
    expect(await value.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true);
    expect(await tile.locator('img').count()).toBe(1);
    expect(await page.getByText('不该显示').count()).toBe(0);
    expect(await page.getByText('自带控件').isVisible()).toBe(true);
  });

  it('GridWidget with an empty first section shows both headers and one grid', async () => {
    await openGallery();
    const grid = page.getByRole('region', { name: '网格' });
    expect(await grid.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual(['分组0', '分组1']);
    // The empty section still gets its header but no grid, so two headings go with one grid.
    expect(await grid.locator('.ma-grid').count()).toBe(1);
    expect(await grid.locator('.ma-grid-item').allInnerTexts()).toEqual(['格1-0', '格1-1', '格1-2', '格1-3', '格1-4']);
    // Four columns: the fifth item starts the second row.
    const boxes = await grid.locator('.ma-grid-item').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Items of one row share the same top edge, so a set of the first four has a single member.
    expect(new Set(boxes.slice(0, 4)).size).toBe(1);
    expect(boxes[4]).toBeGreaterThan(boxes[0]);
    await shot(page, 'kit-controls');
  });

  it('PageBackgroundWidget, MAAppBar, AppBarWidget and EmptyWidget', async () => {
    await openGallery('#background');
    const background = page.locator('.ma-page-background-image');
    await expect.poll(() => background.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    const box = (await background.boundingBox())!;
    // The picture covers the whole screen, including the area behind the title line.
    expect([box.width, box.height]).toEqual([PHONE_VIEWPORT.width, PHONE_VIEWPORT.height]);
    expect(await page.getByRole('heading', { name: '背景页' }).locator('img').count()).toBe(1);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(1); // only the title line has one
    expect(await page.getByText('晨曦微光，唤醒梦想的时刻。').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '添加一个闹钟' }).isVisible()).toBe(true);
    await shot(page, 'kit-background');
  });
});

describe('TimePickerSpinner', () => {
  const wheel = (name: '时' | '分') => page.getByRole('spinbutton', { name });
  const reports = async () => JSON.parse(await page.getByLabel('时间报告').innerText()) as string[];
  // The 30 seconds have no wheel of their own. They reappear in each expected report, which shows
  // that turning a wheel leaves the date and the seconds alone.
  const INITIAL = '2025-05-01 23:59:30';
  // Height of a row in pixels. Three rows are visible, so the window is 126 px high, and drags are
  // given in multiples of this value.
  const ROW = 42;

  /** The rows inside the wheel's window, top to bottom, and the one drawn as picked. */
  const shown = (name: '时' | '分') =>
    wheel(name).evaluate((el) => {
      // Counts a row as shown only if it lies wholly inside the wheel's box, with one pixel of
      // tolerance. `index` is its place in the repeated list, not the hour or the minute.
      const box = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('.ma-spinner-row')].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
      });
      return {
        rows: rows.map((r) => r.textContent),
        picked: el.querySelector('.ma-spinner-row-selected')?.textContent,
        index: Number((el as HTMLElement).dataset.index),
      };
    });

  // Waits for data-scrolling to turn 'false', that is until the wheel rests. The longer timeout
  // leaves room for a fling to run out.
  const settledWheel = (name: '时' | '分') =>
    expect.poll(() => wheel(name).getAttribute('data-scrolling'), { timeout: 5000 }).toBe('false');

  /** Drags the wheel by `dy` pixels (down is positive); slowly, with a stop before letting go, or as a fling. */
  async function drag(name: '时' | '分', dy: number, how: 'slow' | 'fling', midway?: () => Promise<void>) {
    const box = (await wheel(name).boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts 10 px inside the edge the drag moves away from: near the top when going down, near
    // the bottom when going up.
    const y = box.y + (dy > 0 ? 10 : box.height - 10);
    await page.mouse.move(x, y);
    await page.mouse.down();
    if (how === 'slow') {
      // At least four moves, of at most 20 px each: a drag of 94 px takes five moves of 18.8 px.
      const steps = Math.max(4, Math.ceil(Math.abs(dy) / 20));
      for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
      await midway?.();
      await page.waitForTimeout(150); // the finger stops before it lifts
    } else {
      // Covers the distance in two quick moves and is released without a stop, so the wheel still
      // has speed when it is let go.
      await page.mouse.move(x, y + dy, { steps: 2 });
    }
    await page.mouse.up();
  }

  it('starts on 23:59 with its neighbours shown and reports the initial time once', async () => {
    await openGallery('#spinner');
    await expect.poll(reports).toEqual([INITIAL]);
    // The values repeat, and the wheel starts in the middle copy: hour 23 is at 24 + 23 = 47,
    // minute 59 at 60 + 59 = 119. That leaves rows on both sides, and 00 follows directly.
    expect(await shown('时')).toEqual({ rows: ['22', '23', '00'], picked: '23', index: 47 });
    expect(await shown('分')).toEqual({ rows: ['58', '59', '00'], picked: '59', index: 119 });
    const box = (await wheel('时').boundingBox())!;
    expect(box.height).toBe(3 * ROW);
    await shot(page, 'kit-spinner');
  });

  it('a slow drag past 00 snaps to 01 of the same date, with one report after it rests and none while moving', async () => {
    await openGallery('#spinner');
    await expect.poll(reports).toEqual([INITIAL]);
    let duringDrag: string[] = [];
    // Two rows and a quarter up: 23 → 00 → 01, released a quarter row off.
    await drag('时', -(2 * ROW + 10), 'slow', async () => {
      duringDrag = await reports();
    });
    // Read while the button was still held down: the wheel had moved by two rows, yet nothing
    // beyond the initial time had been reported.
    expect(duringDrag).toEqual([INITIAL]);
    await settledWheel('时');
    // 94 px are about 2.24 rows, which snaps to 2: from 23 past 00 to 01. The date stays 1 May,
    // since passing midnight on the wheel does not change the day. The raw index 49 becomes 25 in
    // the middle copy.
    await expect.poll(reports).toEqual([INITIAL, '2025-05-01 01:59:30']);
    // The loop correction moved the selection back into the middle third, unseen.
    expect(await shown('时')).toEqual({ rows: ['00', '01', '02'], picked: '01', index: 25 });
    // A short wait, so that a second report caused by the index correction would be seen.
    await page.waitForTimeout(300);
    expect(await reports()).toHaveLength(2);
  });

  it('a fling settles exactly three rows beyond where it was let go; touches on the moving wheel do nothing', async () => {
    await openGallery('#spinner');
    await expect.poll(reports).toEqual([INITIAL]);
    // Released 0.4 rows further on (59 + 0.4), so it settles 3 rows on: 02.
    await drag('分', -0.4 * ROW, 'fling');
    await drag('分', 3 * ROW, 'slow'); // tries to grab it while it still moves
    await settledWheel('分');
    // 59.4 plus 3 is 62.4, which snaps to 62 and reads as 02. The hour stays 23, because minutes
    // turning past 59 carry nothing over.
    await expect.poll(reports).toEqual([INITIAL, '2025-05-01 23:02:30']);
    expect(await shown('分')).toMatchObject({ rows: ['01', '02', '03'], picked: '02' });
    // Had the second drag taken hold, a further report would follow; the wait gives it time to
    // appear.
    await page.waitForTimeout(400);
    expect(await reports()).toHaveLength(2);
  });

  it('a drag longer than a full turn still ends on an hour of the day, in the middle third', async () => {
    await openGallery('#spinner');
    // The drag covers 26 × 42 = 1092 px, so the viewport is made tall enough for the pointer to
    // stay inside it.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 1600 });
    await expect.poll(reports).toEqual([INITIAL]);
    await drag('时', 26 * ROW, 'slow');
    await settledWheel('时');
    await expect.poll(async () => (await reports()).length).toBe(2);
    const last = (await reports())[1];
    const state = await shown('时');
    // Rows 24 to 47 are the middle copy of the hours. The exact hour is left open; what counts is
    // that the index is in range and that the report names the hour drawn as picked.
    expect(state.index).toBeGreaterThanOrEqual(24);
    expect(state.index).toBeLessThanOrEqual(47);
    expect(last).toBe(`2025-05-01 ${state.picked}:59:30`);
  });

  it('the arrow keys turn a wheel by one row', async () => {
    await openGallery('#spinner');
    await expect.poll(reports).toEqual([INITIAL]);
    await wheel('分').focus();
    await page.keyboard.press('ArrowDown');
    await settledWheel('分');
    // One row on from 59 is 00, with the hour unchanged at 23.
    await expect.poll(reports).toEqual([INITIAL, '2025-05-01 23:00:30']);
    expect(await wheel('分').getAttribute('aria-valuetext')).toBe('00');
  });
});
