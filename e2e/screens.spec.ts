import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/**
 * Opens every screen, sheet and dialog at a small phone, the design phone and a tablet, and holds
 * each to two rules: every control on top is inside the window and not covered by anything (the
 * point at its centre hits the control itself), and axe reports no violation.
 */

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
];

interface Finding {
  screen: string;
  kind: string;
  detail: string;
}

/** Waits until nothing slides or fades (spinners and other endless animations aside). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The controls of the top layer that are covered or outside the window, after scrolling each into view. */
async function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const selector = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="slider"]';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Scroll it into view as a finger can: only boxes that scroll, innermost first.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const now = el.getBoundingClientRect();
        if (/auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight) {
          a.scrollTop += now.top + now.height / 2 - (box.top + box.height / 2);
        }
        if (/auto|scroll/.test(s.overflowX) && a.scrollWidth > a.clientWidth) {
          a.scrollLeft += now.left + now.width / 2 - (box.left + box.width / 2);
        }
      }
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const w = window.innerWidth;
      const h = window.innerHeight;
      if (r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1) {
        out.push(`${name(el)} outside the window at ${Math.round(r.left)},${Math.round(r.top)}`);
        continue;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) {
        const by = hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
        out.push(`${name(el)} covered by ${String(by).slice(0, 60)}`);
      }
    }
    return out;
  });
}

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; nodes: { target: string[]; any: { data?: Contrast | null }[] }[] }[];
    }
    interface Contrast {
      fgColor?: string;
      bgColor?: string;
      contrastRatio?: number;
    }
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const why = (d: Contrast | null | undefined) =>
      d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}:1)` : '';
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}${why(n.any[0]?.data)}`),
    );
  });
}

class Audit {
  readonly findings: Finding[] = [];
  constructor(private readonly page: Page) {}

  /** Checks the screen as it stands. */
  async check(screen: string): Promise<void> {
    await settle(this.page);
    for (const detail of await unreachable(this.page)) this.findings.push({ screen, kind: 'reach', detail });
    for (const detail of await axeViolations(this.page)) this.findings.push({ screen, kind: 'axe', detail });
  }

  report(): void {
    const axe = this.findings.filter((f) => f.kind === 'axe');
    const byRule = new Map<string, number>();
    for (const f of axe) {
      const rule = f.detail.split(':')[0];
      byRule.set(rule, (byRule.get(rule) ?? 0) + 1);
    }
    if (this.findings.length > 0) console.log(JSON.stringify(Object.fromEntries(byRule)));
    expect(this.findings.map((f) => `${f.screen}: ${f.kind}: ${f.detail}`)).toEqual([]);
  }
}

const back = async (page: Page) => {
  await page.goBack();
  await settle(page);
};

/** The toast is as wide as its text allows and sits clear of the sheet below it. */
async function expectToastFits(page: Page): Promise<void> {
  const g = await page.getByRole('status').evaluate((toast) => {
    const box = toast.getBoundingClientRect();
    const sheet = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].at(-1);
    const lineHeight = Number.parseFloat(getComputedStyle(toast).lineHeight);
    const padding = Number.parseFloat(getComputedStyle(toast).paddingTop) * 2;
    return {
      width: box.width,
      lines: Math.round((box.height - padding) / lineHeight),
      bottom: box.bottom,
      sheetTop: sheet?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY,
      room: window.innerWidth - 32,
    };
  });
  expect(g.width).toBeLessThanOrEqual(g.room + 1);
  if (g.lines > 1) expect(g.width, 'wraps only at the widest').toBeGreaterThanOrEqual(g.room - 1);
  expect(g.bottom, 'clear of the sheet').toBeLessThanOrEqual(g.sheetTop);
}

/** Tab and Shift+Tab go round the sheet's controls and never leave it for the page or its body. */
async function expectFocusKept(page: Page, sheet: ReturnType<Page['getByRole']>): Promise<void> {
  const inside = () =>
    sheet.evaluate((s) => s.contains(document.activeElement) && document.activeElement !== document.body);
  const count = await sheet.evaluate((s) => s.querySelectorAll('button, input, [tabindex="0"]').length);
  for (let i = 0; i < count + 2; i++) {
    await page.keyboard.press('Tab');
    expect(await inside(), `Tab ${i + 1}`).toBe(true);
  }
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await inside(), `Shift+Tab ${i + 1}`).toBe(true);
  }
}

/** The top sheet dims the screen behind it this much. */
async function expectBarrier(page: Page, colour: string): Promise<void> {
  const backdrop = page.locator('section:not([inert])').getByTestId('sheet-backdrop');
  await expect(backdrop).toHaveCSS('background-color', colour);
}

async function openMain(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
}

async function openPlayer(page: Page): Promise<void> {
  await tab(page, 'Creator');
  await page
    .getByRole('tabpanel', { name: 'Creator' })
    .getByRole('button', { name: /Pure Theta/ })
    .click();
  await expect(page.getByRole('main', { name: 'Player' })).toBeVisible();
}

/** The playlist hint points at its button from just above it and covers neither title nor description. */
async function expectHintAnchored(page: Page): Promise<void> {
  const player = page.getByRole('main', { name: 'Player' });
  const geometry = await player.evaluate((main) => {
    const rect = (el: Element | null) => {
      if (!el) throw new Error('missing');
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const hint = main.querySelector('[role="note"]');
    const arrow = hint ? getComputedStyle(hint, '::after') : null;
    return {
      hint: rect(hint),
      arrowX:
        rect(hint).left +
        Number.parseFloat(arrow?.left ?? 'NaN') +
        Number.parseFloat(arrow?.borderLeftWidth ?? 'NaN'),
      arrowTip: rect(hint).bottom - Number.parseFloat(arrow?.bottom ?? 'NaN'),
      button: rect(main.querySelector('button[aria-label="Add to playlist"]')),
      texts: [rect(main.querySelector('h1')), rect(main.querySelector('h1 + p'))],
    };
  });
  const { hint, button, arrowX, arrowTip } = geometry;
  const centre = (button.left + button.right) / 2;
  expect(Math.abs(arrowX - centre), 'arrow over the button').toBeLessThanOrEqual(4);
  expect(arrowTip, 'arrow ends above the button').toBeLessThanOrEqual(button.top + 1);
  expect(button.top - arrowTip, 'arrow ends near the button').toBeLessThanOrEqual(16);
  for (const text of geometry.texts) {
    const overlap = Math.min(hint.bottom, text.bottom) - Math.max(hint.top, text.top);
    expect(overlap, 'hint clear of the title and description').toBeLessThanOrEqual(0);
  }
}

for (const size of SIZES) {
  const at = `${size.width} x ${size.height}`;

  test.describe(at, () => {
    test.use({ viewport: size });

    test(`onboarding pages at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
      await audit.check('welcome');
      const next = page.getByRole('button', { name: 'Continue' });
      await next.click();
      await expect(page.getByRole('heading', { name: 'What brings you here?' })).toBeVisible();
      await audit.check('question 1');
      await page.getByRole('button', { name: 'Sleep better', exact: true }).click();
      await audit.check('question 1 answered');
      await next.click();
      await expect(page.getByRole('heading', { name: 'When do you like to listen?' })).toBeVisible();
      await page.getByRole('button', { name: 'At bedtime', exact: true }).click();
      await audit.check('question 2');
      await next.click();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await settle(page);
      await page.getByRole('group').getByRole('button').first().click();
      await audit.check('question 3');
      await next.click();
      const start = page.getByRole('button', { name: 'START' });
      await expect(start).toBeVisible();
      await audit.check('closing');
      await start.click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('review dialog');
      audit.report();
    });

    test(`home, library and creator at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeInViewport({ ratio: 0.5 });
      const home = page.getByRole('tabpanel', { name: 'Home' });
      await audit.check('home');
      // The band cards' left line uses the room the titles leave: nothing of it is cut off.
      const bands = home.getByRole('list', { name: 'Brainwave Bands' }).getByRole('button');
      await expect(bands).toHaveCount(5);
      for (const band of await bands.all()) {
        const cut = await band.evaluate((b) => {
          const line = b.querySelector('span > span:last-child');
          if (!(line instanceof HTMLElement)) throw new Error('no line');
          return {
            text: line.textContent,
            cut: line.scrollHeight > line.clientHeight + 1 || line.scrollWidth > line.clientWidth + 1,
          };
        });
        expect(cut.cut, cut.text ?? '').toBe(false);
      }
      await home.getByRole('button', { name: 'Solfeggio' }).click();
      await expect(page.getByRole('region', { name: 'Solfeggio' })).toBeVisible();
      await audit.check('category grid');
      await back(page);
      await home
        .getByRole('button', { name: /^All: / })
        .first()
        .click();
      await audit.check('all grid');
      await back(page);
      await home.getByRole('list', { name: /./ }).last().getByRole('button').first().click();
      await audit.check('band page');
      await back(page);
      await home.getByRole('list', { name: 'Featured Courses' }).getByRole('button').first().click();
      await settle(page);
      await audit.check('featured course page');
      await back(page);
      // A main tab shows that it is pressed while the finger is down.
      const library = page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Library' });
      const tabBox = await library.boundingBox();
      if (!tabBox) throw new Error('no tab');
      await page.mouse.move(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
      await page.mouse.down();
      await expect(library).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.08)');
      await page.mouse.up();
      await expect(page.getByRole('tabpanel', { name: 'Library' })).toBeInViewport({ ratio: 0.5 });
      await expect(library).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await audit.check('library');
      await tab(page, 'Creator');
      await audit.check('creator');
      await page
        .getByRole('tabpanel', { name: 'Creator' })
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .click();
      await audit.check('teacher page');
      await back(page);
      audit.report();
    });

    test(`player and its sheets at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      await openPlayer(page);
      const player = page.getByRole('main', { name: 'Player' });
      await expect(player.getByRole('button', { name: 'Close the hint' })).toBeVisible();
      await audit.check('player with hint');
      await expectHintAnchored(page);
      for (const [button, sheet] of [
        ['Queue', 'Queue'],
        ['Sleep timer', 'Sleep timer'],
        ['Add to playlist', 'Add to playlist'],
      ]) {
        await player.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
        await audit.check(`${sheet} sheet`);
        await expectFocusKept(page, page.getByRole('dialog', { name: sheet }));
        await back(page);
      }
      await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 min' }).click();
      await expect(player.getByRole('timer')).toBeVisible();
      await audit.check('player with sleep timer');
      await player.getByRole('button', { name: 'Add to playlist' }).click();
      await page.getByRole('button', { name: 'Create a new playlist' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('playlist name dialog');
      await back(page);
      await back(page);
      await player.getByRole('button', { name: 'Favourite' }).click();
      await expect(page.getByRole('dialog', { name: 'Favourite' })).toBeVisible();
      await audit.check('favourite sheet');
      await back(page);
      await player.getByRole('button', { name: 'Favourite' }).click();
      await expect(page.getByRole('status')).toHaveText('Cancelled');
      await expect(page.getByRole('status')).toHaveCSS('font-size', '16px');
      // A toast over a sheet: one line where the text fits, above the sheet where there is room.
      await player.getByRole('button', { name: 'Add to playlist' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
      for (let i = 0; i < 2; i++) {
        await sheet.getByRole('button', { name: 'Create a new playlist' }).click();
        await page.getByRole('alertdialog').getByRole('textbox').fill('Evening');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
      }
      await expect(page.getByRole('status')).toHaveText('A playlist with this name already exists');
      await settle(page);
      await expectToastFits(page);
      await back(page);
      await player.getByRole('button', { name: 'Close the hint' }).click();
      await audit.check('player');
      // The seek bar moves by whole seconds from the keyboard and says where it is in words.
      const seek = player.getByRole('slider', { name: 'Position' });
      await expect(seek).toBeEnabled();
      await seek.focus();
      await page.keyboard.press('Home');
      await expect(seek).toHaveAttribute('aria-valuetext', /^[0-4] seconds? of \d+ seconds$/);
      await page.keyboard.press('PageUp');
      await expect(seek).toHaveAttribute('aria-valuetext', /^(3\d|4\d) seconds of/);
      // Escape closes the player as Back does.
      await page.keyboard.press('Escape');
      await expect(player).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();
      await audit.check('mini player');
      audit.report();
    });

    test(`studio and its sheets at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      await tab(page, 'Studio');
      await audit.check('studio');
      // The tab indicator is 30 design units scaled like a radius (the smaller of the two factors).
      const indicator = await page.getByRole('tablist', { name: 'Studio' }).evaluate((bar) => {
        const r = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--r'));
        const line = bar.querySelector('span[aria-hidden="true"]');
        return { width: line?.getBoundingClientRect().width, expected: 30 * r };
      });
      expect(indicator.width).toBeCloseTo(indicator.expected, 0);
      await page
        .getByRole('tabpanel', { name: 'Sound of Nature' })
        .getByRole('button', { name: 'Rain', exact: true })
        .first()
        .click();
      const bar = page.getByRole('region', { name: 'Mix' });
      await expect(bar).toBeVisible();
      await audit.check('mix bar');
      await bar.getByRole('button', { name: 'Edit' }).click();
      const edit = page.getByRole('dialog').last();
      await expect(edit.getByRole('slider')).toBeVisible();
      await audit.check('edit sheet');
      await expectBarrier(page, 'rgba(0, 0, 0, 0.5)');
      await edit.getByRole('button', { name: 'Countdown' }).click();
      await expect(page.getByRole('dialog', { name: 'Countdown' })).toBeVisible();
      await audit.check('countdown sheet');
      await expectBarrier(page, 'rgba(0, 0, 0, 0.65)');
      await back(page);
      await edit.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('textbox')).toBeVisible();
      await audit.check('save sheet');
      await expectBarrier(page, 'rgba(0, 0, 0, 0.65)');
      await page.getByRole('dialog').last().getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await page.getByRole('tab', { name: 'My Collection' }).click();
      await expect(
        page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('button').first(),
      ).toBeVisible();
      await audit.check('saved mixes');
      for (const name of ['Bowls', 'Background Music']) {
        await page.getByRole('tab', { name }).click();
        await audit.check(name);
      }
      // The arrow keys walk the studio's tabs too.
      await page.getByRole('tab', { name: 'Background Music' }).focus();
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByRole('tab', { name: 'Bowls' })).toBeFocused();
      await expect(page.getByRole('tab', { name: 'Bowls' })).toHaveAttribute('aria-selected', 'true');
      // Deleting the focused row leaves the focus in the sheet, not on the page body.
      await bar.getByRole('button', { name: 'Edit' }).click();
      const again = page.getByRole('dialog', { name: 'Music Volume' });
      await again.getByRole('button', { name: /^Delete / }).focus();
      await page.keyboard.press('Enter');
      await expect(again.getByRole('slider')).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(again).toHaveCount(0);
      audit.report();
    });

    test(`profile and its pages at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      await tab(page, 'Profile');
      await audit.check('profile');
      for (const name of ['Playlists', 'Recently played', 'Favourites']) {
        await page.getByRole('tabpanel', { name: 'Profile' }).getByRole('button', { name }).click();
        await settle(page);
        await audit.check(name);
        await back(page);
      }
      // A playlist: its row, its page, the manager's edit mode and the delete confirmation.
      await page
        .getByRole('tabpanel', { name: 'Profile' })
        .getByRole('button', { name: 'Playlists' })
        .click();
      const manager = page.getByRole('region', { name: 'Playlists' });
      await manager.getByRole('button', { name: 'Create playlist' }).click();
      await page.getByRole('alertdialog').getByRole('textbox').fill('Evening');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
      await expect(manager.getByRole('button', { name: /^Evening/ })).toBeVisible();
      await audit.check('playlists with one');
      await manager.getByRole('button', { name: /^Evening/ }).click();
      await settle(page);
      await audit.check('playlist page');
      await back(page);
      await manager.getByRole('button', { name: 'Edit' }).click();
      await audit.check('playlists editing');
      await manager.getByRole('button', { name: 'Delete Evening' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('delete confirmation');
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Contact us' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('contact note');
      audit.report();
    });
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
]) {
  test(`at ${size.width} x ${size.height} every answer scrolls clear of the Continue button`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    const answers = page.getByRole('group').getByRole('button');
    await expect(answers).toHaveCount(6);
    await settle(page);
    const button = await page.getByRole('button', { name: 'Continue' }).boundingBox();
    for (const answer of await answers.all()) {
      await answer.scrollIntoViewIfNeeded();
      const b = await answer.boundingBox();
      if (!b || !button) throw new Error('not laid out');
      // A clear gap, not just no overlap: a finger aimed at either must not hit the other.
      expect(b.y + b.height, await answer.innerText()).toBeLessThanOrEqual(button.y - 8);
    }
    // The last answer can be chosen.
    await answers.last().click();
    await expect(answers.last()).toHaveAttribute('aria-pressed', 'true');
  });
}
