// How the app keeps up as a library grows, in headless Chromium at 375 x 812 with 4x CPU
// throttling: start-up, the box open, and the opening of the Playlists, one playlist, Favourites
// and Recents screens, with 0 to 1,000 playlists of 20 tracks and 1,000 favourites and recents.
// The stored data is made by the app's own code: the box file by the store with the track adapter
// (in Node, over its file port), the favourites and recents texts by the track JSON encoder; the
// app itself moves the texts into its preference database on a seeding visit.
// Each run: a fresh browser context, the seeding visit, then a measured visit. Task lengths come
// from the browser's trace: a screen "opens" in the tasks from the tap up to its first frame's
// commit; "later" is the longest task of the next second (rows built after the first frame).
// BENCH_GROWTH_CASES (column labels, separated by ";") and BENCH_GROWTH_RUNS narrow it;
// BENCH_GROWTH_DEBUG=1 prints each opening's longest task's longest events, BENCH_GROWTH_PROFILE=1
// a CPU profile of that task.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { bundleAppModules } from '../tools/appModules.mjs';
import { CPU_THROTTLE, returningUserScript, VIEWPORT } from './lib/measure.mjs';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const RUNS = Number(process.env.BENCH_GROWTH_RUNS ?? process.env.BENCH_RUNS ?? 5);
const TRACKS = 20;
const appDir = process.env.BENCH_APP_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..');

/** The cases, as columns of the table. */
const CASES = [
  { label: 'empty', playlists: 0, favourites: 0, recents: 0 },
  { label: '10 x 20', playlists: 10, favourites: 0, recents: 0 },
  { label: '100 x 20', playlists: 100, favourites: 0, recents: 0 },
  { label: '1,000 x 20', playlists: 1000, favourites: 0, recents: 0 },
  { label: '1,000 fav. + rec.', playlists: 0, favourites: 1000, recents: 1000 },
].filter(
  (c) => !process.env.BENCH_GROWTH_CASES || process.env.BENCH_GROWTH_CASES.split(';').includes(c.label),
);

const COVERS = Array.from({ length: 12 }, (_, i) => `assets/images/studio_bowls${i + 1}.png`);

/** What one case stores: the box file's bytes (or none) and the two preference texts. */
async function seedOf(app, work, kase, origin) {
  const { vesk, BowlBean, BowlBeanAdapter, encodeTrackJson } = app;
  const track = (/** @type {string} */ list, /** @type {number} */ i) =>
    new BowlBean({
      name: `${list} track ${i + 1}`,
      des: `A track of ${list}`,
      imgScr: COVERS[i % COVERS.length],
      audioUrl: `${origin}demo/content/growth/${encodeURIComponent(list)}/track%20${i + 1}.mp3`,
      isAsset: false,
    });
  let box = null;
  if (kase.playlists > 0) {
    const dir = join(work, `box-${kase.playlists}`);
    const store = new vesk.VeskImpl();
    store.registerAdapter(new BowlBeanAdapter(), BowlBean);
    store.init(dir, new vesk.NodeFilePort());
    const opened = await store.openBox('playlist', 'List<BowlBean>');
    for (let p = 0; p < kase.playlists; p++) {
      const name = `Playlist ${String(p + 1).padStart(4, '0')}`;
      await opened.put(
        name,
        Array.from({ length: TRACKS }, (_, i) => track(name, i)),
      );
    }
    await opened.close();
    box = (await readFile(join(dir, 'playlist.vesk'))).toString('base64');
  }
  const texts = (/** @type {string} */ what, /** @type {number} */ n) =>
    n > 0
      ? encodeTrackJson(Array.from({ length: n }, (_, i) => track(`${what} ${Math.floor(i / 20)}`, i)))
      : '';
  return { box, favourites: texts('Favourite', kase.favourites), recents: texts('Recent', kase.recents) };
}

/** Stores a case's data on a page of the app's origin that runs none of its scripts. */
async function seed(page, url, data) {
  await page.goto(`${url}manifest.webmanifest`);
  await page.evaluate(async ({ box, favourites, recents }) => {
    const entry = (v) => JSON.stringify({ t: 's', v });
    localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
    if (favourites) localStorage.setItem('prefs.tavro_collection', entry(favourites));
    if (recents) localStorage.setItem('prefs.tavro_recentlyplay', entry(recents));
    if (!box) return;
    const bytes = Uint8Array.from(atob(box), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (await docs.getFileHandle('playlist.vesk', { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }, data);
  // The app's first visit moves the texts into its preference database.
  await page.goto(url);
  await page.locator('#main-page-home ul[aria-label]').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => !Object.keys(localStorage).some((k) => k.startsWith('prefs.')),
    undefined,
    { timeout: 60_000 },
  );
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** The renderer main thread's tasks of a trace, and its other events of interest. */
function parseTrace(buffer) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000, dur: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  return { events, onMain, tasks };
}

const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.dur));

/**
 * The opening of a screen by a tap: the longest task from the tap's to the one that commits its
 * first frame, and the longest task of the second after that.
 */
function openingOf(trace) {
  const { onMain, tasks } = trace;
  const click = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click').at(-1);
  if (!click) throw new Error('no tap in the trace');
  const at = click.ts / 1000;
  const tapTask = tasks.find((t) => t.start <= at && t.end >= at);
  if (!tapTask) throw new Error('no task around the tap');
  const commit = onMain
    .filter((e) => e.name === 'Commit' && e.ts / 1000 >= tapTask.end)
    .sort((a, b) => a.ts - b.ts)[0];
  const firstFrameEnd = commit ? commit.ts / 1000 : tapTask.end;
  const opening = tasks.filter((t) => t.start >= tapTask.start && t.start <= firstFrameEnd);
  const later = tasks.filter((t) => t.start > firstFrameEnd && t.start < firstFrameEnd + 1000);
  if (process.env.BENCH_GROWTH_DEBUG) {
    // What the longest opening task spent its time on: its longest inner events.
    const top = opening.reduce((a, b) => (b.dur > a.dur ? b : a), opening[0]);
    const inner = onMain
      .filter(
        (e) => e.ph === 'X' && e.name !== 'RunTask' && e.ts / 1000 >= top.start && e.ts / 1000 < top.end,
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 12)
      .map(
        (e) =>
          `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}`,
      );
    console.error(`  opening task ${top.dur.toFixed(1)} ms: ${inner.join(', ')}`);
  }
  const top = opening.reduce((a, b) => (b.dur > a.dur ? b : a), opening[0]);
  return { open: longest(opening), later: longest(later), window: [top.start, top.end] };
}

/** The longest task that overlaps the app's box-open measure. */
function boxOpenOf(trace) {
  const marks = trace.events.filter(
    (e) => e.name === 'open the playlist box' && e.cat?.includes('blink.user_timing'),
  );
  const begin = marks.find((e) => e.ph === 'b' || e.ph === 'B' || e.ph === 'X');
  if (!begin) return Number.NaN;
  const end = begin.ph === 'X' ? begin.ts + begin.dur : marks.find((e) => e.ph === 'e' || e.ph === 'E')?.ts;
  const from = begin.ts / 1000;
  const to = (end ?? begin.ts) / 1000;
  return longest(trace.tasks.filter((t) => t.end >= from && t.start <= to));
}

/** Taps an element as a finger does, without the test runner's own scripts in the measured span. */
async function tapTraced(browser, page, locator, shown) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const profiler = process.env.BENCH_GROWTH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiler.send('Profiler.start');
  }
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await shown.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1200);
  const profile = profiler ? (await profiler.send('Profiler.stop')).profile : null;
  const opening = openingOf(parseTrace(await browser.stopTracing()));
  if (profile) printProfile(profile, opening.window);
  return opening;
}

/**
 * What the samples of a CPU profile within [from, to] ran: the functions with the most self time
 * (samples that stopped in them; "(program)" is the browser's own work, such as style and layout),
 * then those with the most inclusive time (samples with them anywhere on the stack, a function
 * counted once per sample however deep it recurses). A sample stands for the time to the next.
 */
function printProfile(profile, [from, to]) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (n) => {
    const f = n.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
  const self = new Map();
  const inclusive = new Map();
  const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
  const { samples, timeDeltas } = profile;
  let t = profile.startTime;
  samples.forEach((id, i) => {
    t += timeDeltas[i] ?? 0;
    if (t / 1000 < from || t / 1000 > to) return;
    const ms = (timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(id);
    add(self, keyOf(leaf), ms);
    const seen = new Set();
    for (let n = leaf; n; n = byId.get(parent.get(n.id))) {
      const key = keyOf(n);
      if (seen.has(key)) continue;
      seen.add(key);
      add(inclusive, key, ms);
    }
  });
  const top = (map) =>
    [...map]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `    ${v.toFixed(1)} ms ${k}`)
      .join('\n');
  console.error(`  self time:\n${top(self)}\n  inclusive time:\n${top(inclusive)}`);
}

/** Waits for a pushed page to have slid away. */
async function back(page, region) {
  await page.goBack();
  await region.waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(400);
}

async function measuredVisit(browser, context, url) {
  const page = await context.newPage();
  await page.addInitScript(returningUserScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url);
  await page.evaluate(() => globalThis.__startupDone);
  const { interactive } = await page.evaluate(() => globalThis.__startup);
  const boxOpen = boxOpenOf(parseTrace(await browser.stopTracing()));
  await page.waitForTimeout(1500);

  await page.getByRole('tab', { name: 'Profile' }).click();
  const tiles = page.getByRole('navigation', { name: 'Profile' });
  await tiles.waitFor();
  await page.waitForTimeout(400);

  const playlists = page.getByRole('region', { name: 'Playlists' });
  const playlistsOpen = await tapTraced(
    browser,
    page,
    tiles.getByRole('button', { name: 'Playlists' }),
    playlists.getByRole('heading', { name: 'Playlists', exact: true }),
  );
  let playlistOpen = null;
  const first = playlists.getByRole('button', { name: /^Playlist 0001 / });
  if ((await first.count()) > 0) {
    const region = page.getByRole('region', { name: 'Playlist 0001' });
    playlistOpen = await tapTraced(browser, page, first, region.getByRole('listitem').first());
    await back(page, region);
  }
  await back(page, playlists);

  const favourites = page.getByRole('region', { name: 'Favourites' });
  const favouritesOpen = await tapTraced(
    browser,
    page,
    tiles.getByRole('button', { name: 'Favourites' }),
    favourites.getByRole('heading', { name: 'Favourites', exact: true }),
  );
  await back(page, favourites);

  // The recents fill at the first track started in a run.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(1).click();
  const player = page.getByRole('main', { name: 'Player' });
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await player.getByRole('button', { name: 'Close player' }).click();
  await player.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.waitForTimeout(400);
  const recents = page.getByRole('region', { name: 'Recently played' });
  const recentsOpen = await tapTraced(
    browser,
    page,
    tiles.getByRole('button', { name: 'Recently played' }),
    recents.getByRole('heading', { name: 'Recently played', exact: true }),
  );
  const rows = recents.getByRole('listitem');
  const recentRows =
    (await rows.count()) > 0
      ? ((await rows.first().getAttribute('aria-setsize')) ?? (await rows.count()))
      : 0;
  await page.close();
  return { interactive, boxOpen, playlistsOpen, playlistOpen, favouritesOpen, recentsOpen, recentRows };
}

const work = await mkdtemp(join(tmpdir(), 'bench-growth-'));
const server = await startPreview(undefined, appDir);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
});
try {
  const app = await bundleAppModules(appDir, join(work, 'bundle'));
  /** @type {Record<string, any[]>} */
  const results = {};
  for (const kase of CASES) {
    const data = await seedOf(app, work, kase, server.url);
    results[kase.label] = [];
    for (let i = 0; i < RUNS; i++) {
      // No service worker: every visit loads as the first of a returning user's day does.
      const context = await browser.newContext({
        viewport: VIEWPORT,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      try {
        const seeding = await context.newPage();
        await seed(seeding, server.url, data);
        await seeding.close();
        results[kase.label].push(await measuredVisit(browser, context, server.url));
      } finally {
        await context.close();
      }
    }
  }
  const cell = (values) => {
    const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
    return v.length ? `${median(v).toFixed(0)} ms` : '–';
  };
  const rows = [
    ['interactive', (r) => r.interactive],
    ['box open at start-up (longest task)', (r) => r.boxOpen],
    ['Playlists screen opens (one task)', (r) => r.playlistsOpen.open],
    ['  later, while its rows are built', (r) => r.playlistsOpen.later],
    ['one 20-track playlist opens from it', (r) => r.playlistOpen?.open],
    ['Favourites screen opens', (r) => r.favouritesOpen.open],
    ['  later, while its rows are built', (r) => r.favouritesOpen.later],
    ['Recents opens', (r) => r.recentsOpen.open],
    ['  later, while its rows are built', (r) => r.recentsOpen.later],
  ];
  const labels = CASES.map((c) => c.label);
  const widths = [Math.max(...rows.map(([n]) => n.length)), ...labels.map((l) => Math.max(l.length, 8))];
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(`growth of the library (4x CPU throttle, ${RUNS} runs each, medians):`);
  console.log(line(['figure', ...labels]));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const [name, pick] of rows)
    console.log(line([name, ...labels.map((l) => cell(results[l].map(pick)))]));
  console.log(
    `  recents shown: ${labels.map((l) => `${l}: ${results[l][0]?.recentRows ?? '?'}`).join(', ')}`,
  );
} finally {
  await browser.close();
  server.stop();
  await rm(work, { recursive: true, force: true });
}
