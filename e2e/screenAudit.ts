import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/** Helpers of the screen audit: reach and axe checks, and the layout rules it holds screens to. */

// Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  screen: string;
  kind: string;
  detail: string;
}

/** Waits until nothing slides or fades (spinners and other endless animations aside). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running') return true;
      const timing = a.effect?.getComputedTiming();
      // Endless ones, and the progress line that runs over a whole track.
      return timing?.iterations === Infinity || Number(timing?.duration) > 10_000;
    }),
  );
}

/** The controls of the top layer that are covered or outside the window, after scrolling each into view. */
async function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // A box that skips rendering while off screen (content-visibility) draws its content only at
    // the next frame after it scrolls in, as a finger would find it.
    const nextFrames = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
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
      const hitsItself = () => {
        const at = el.getBoundingClientRect();
        const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
        return hit && (hit === el || el.contains(hit)) ? undefined : hit;
      };
      let hit = hitsItself();
      for (let tries = 0; hit !== undefined && tries < 10; tries++) {
        await nextFrames();
        hit = hitsItself();
      }
      if (hit !== undefined) {
        const by = hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
        out.push(`${name(el)} covered by ${String(by).slice(0, 60)}`);
      }
    }
    return out;
  });
}

/**
 * Texts of the top layer that their box cuts off without an ellipsis: a line that runs past its
 * box's right edge without `text-overflow: ellipsis`, or lines below its bottom without a line
 * clamp.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // A wheel shows a window onto its values: those past its edge are not cut text.
      if (el.closest('[inert], [aria-hidden="true"], [role="listbox"]')) continue;
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      const s = getComputedStyle(el);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') {
        // A line box a near ancestor cuts off: the text runs past that box's edge.
        const box = el.getBoundingClientRect();
        for (let a = el.parentElement, depth = 0; a && depth < 3; a = a.parentElement, depth++) {
          const as = getComputedStyle(a);
          if (as.overflowX !== 'hidden' && as.overflowY !== 'hidden') continue;
          const ab = a.getBoundingClientRect();
          const past =
            (as.overflowX === 'hidden' && box.right > ab.right + 1) ||
            (as.overflowY === 'hidden' && box.bottom > ab.bottom + 1);
          if (past && box.width > 0)
            out.push(`"${text.slice(0, 40)}" cut off by its box without an ellipsis`);
          break;
        }
        continue;
      }
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      const wide = el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'visible';
      const tall = el.scrollHeight > el.clientHeight + 1 && s.overflowY !== 'visible';
      if (
        (wide && s.textOverflow !== 'ellipsis' && !clamped) ||
        (tall && !clamped && s.whiteSpace !== 'nowrap')
      ) {
        out.push(`"${text.slice(0, 40)}" cut off ${wide ? 'at the side' : 'below'} without an ellipsis`);
      }
    }
    return out;
  });
}

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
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

export class Audit {
  readonly findings: Finding[] = [];
  constructor(private readonly page: Page) {}

  /** Checks the screen as it stands. */
  async check(screen: string): Promise<void> {
    await settle(this.page);
    for (const detail of await unreachable(this.page)) this.findings.push({ screen, kind: 'reach', detail });
    for (const detail of await cutTexts(this.page)) this.findings.push({ screen, kind: 'cut', detail });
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

export const back = async (page: Page) => {
  await page.goBack();
  await settle(page);
};

/** The toast is as wide as its text allows and sits clear of the sheet below it where there is room. */
export async function expectToastFits(page: Page): Promise<void> {
  const g = await page.getByRole('status').evaluate((toast) => {
    const box = toast.getBoundingClientRect();
    const sheet = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].at(-1);
    const lineHeight = Number.parseFloat(getComputedStyle(toast).lineHeight);
    const padding = Number.parseFloat(getComputedStyle(toast).paddingTop) * 2;
    return {
      width: box.width,
      height: box.height,
      lines: Math.round((box.height - padding) / lineHeight),
      bottom: box.bottom,
      sheetTop: sheet?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY,
      room: window.innerWidth - 32,
    };
  });
  expect(g.width).toBeLessThanOrEqual(g.room + 1);
  if (g.lines > 1) expect(g.width, 'wraps only at the widest').toBeGreaterThanOrEqual(g.room - 1);
  // Above the sheet where the room above it holds the toast (a window held sideways has none).
  if (g.sheetTop >= g.height + 2 * 16) expect(g.bottom, 'clear of the sheet').toBeLessThanOrEqual(g.sheetTop);
}

/**
 * The focus is on a control inside the sheet (the sheet itself holding it does not count); Tab
 * walks all its controls in order and comes round to the first; Shift+Tab goes back from the first
 * to the last. The focus never rests on the sheet, the page below or the page body.
 */
export async function expectFocusKept(page: Page, sheet: Locator): Promise<void> {
  const count = await sheet.evaluate((s) => {
    const controls = [
      ...s.querySelectorAll<HTMLElement>(
        'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
      ),
    ].filter((c) => !c.closest('[inert]') && c.checkVisibility({ visibilityProperty: true }));
    for (const [i, c] of controls.entries()) c.dataset.auditTab = String(i);
    return controls.length;
  });
  expect(count, 'controls in the sheet').toBeGreaterThan(0);
  const at = () =>
    sheet.evaluate((s) => {
      const a = document.activeElement;
      if (!(a instanceof HTMLElement) || !s.contains(a) || a === s) {
        return a === s ? 'the sheet itself' : `outside: ${a?.tagName.toLowerCase()}`;
      }
      return a.dataset.auditTab ?? `untracked ${a.tagName.toLowerCase()}`;
    });
  const start = await at();
  expect(start, 'the focus starts on a control of the sheet').toMatch(/^\d+$/);
  const walk: string[] = [start];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    walk.push(await at());
  }
  const first = Number(start);
  const expected = [...Array(count + 1).keys()].map((i) => String((first + i) % count));
  expect(walk, 'Tab walks every control and wraps round').toEqual(expected);
  await page.keyboard.press('Shift+Tab');
  expect(await at(), 'Shift+Tab goes back').toBe(String((first - 1 + count) % count));
  await page.keyboard.press('Tab');
  expect(await at()).toBe(start);
}

/** The top sheet dims the screen behind it this much. */
export async function expectBarrier(page: Page, colour: string): Promise<void> {
  const backdrop = page.locator('section:not([inert])').getByTestId('sheet-backdrop');
  await expect(backdrop).toHaveCSS('background-color', colour);
}

export async function openMain(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

export async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
}

export async function openPlayer(page: Page): Promise<void> {
  await tab(page, 'Creator');
  await page
    .getByRole('tabpanel', { name: 'Creator' })
    .getByRole('button', { name: /Pure Theta/ })
    .click();
  await expect(page.getByRole('main', { name: 'Player' })).toBeVisible();
}

/** The playlist hint points at its button from just above it and covers neither title nor description. */
export async function expectHintAnchored(page: Page): Promise<void> {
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
