// Lighthouse (mobile, simulated throttling) on the built app in the system Chromium: the returning
// user's Home and a first run's onboarding, medians of a few runs. Lighthouse is a peer of this
// benchmark in bench/lighthouse/node_modules (`npm run bench:setup`), never one of the app's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';
import { LIGHTHOUSE_DIR, lighthouseInstalled } from './lib/setup.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const appDir = process.env.BENCH_APP_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..');
// The app's first-run flag as the preference store's legacy entry; the app moves it into
// IndexedDB on its first load, where Lighthouse's storage reset leaves it.
const RETURNING_FLAG = ['prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false })];

if (!lighthouseInstalled()) {
  console.log('lighthouse: skipped, its peer is not installed (`npm run bench:setup` installs it)');
  process.exit(0);
}

/** @param {string} path */
const peer = (path) => import(pathToFileURL(join(LIGHTHOUSE_DIR, 'node_modules', path)).href);
const { default: lighthouse } = await peer('lighthouse/core/index.js');
const chromeLauncher = await peer('chrome-launcher/dist/index.js');
const { default: puppeteer } = await peer('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js');
const { default: TraceGatherer } = await peer('lighthouse/core/gather/gatherers/trace.js');

// This Lighthouse reads a frame's sequence number from the compositor's reports under their
// older argument name, which newer Chromiums have renamed: the trace engine then fails, and with
// it the largest paint's element and breakdown. The reports get the older name back.
const collect = TraceGatherer.endTraceAndCollectEvents;
TraceGatherer.endTraceAndCollectEvents = async (session) => {
  const trace = await collect.call(TraceGatherer, session);
  for (const e of trace.traceEvents) {
    if (e.name === 'PipelineReporter' && e.args?.frame_reporter && !e.args.chrome_frame_reporter)
      e.args.chrome_frame_reporter = e.args.frame_reporter;
  }
  return trace;
};

/** A Chromium of its own profile, headless, for one user's runs. */
async function launch() {
  const userDataDir = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    logLevel: 'silent',
  });
  return {
    port: chrome.port,
    async close() {
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A returning user's profile: the flag set before the app's scripts run, then one load that
 * moves the app's preferences into IndexedDB and builds Home.
 * @param {number} port @param {string} url
 */
async function warmUp(port, url) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    // The phone Lighthouse emulates: the app must not take this visit for a tablet's.
    await page.setViewport({
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    await page.evaluateOnNewDocument(([key, value]) => localStorage.setItem(key, value), RETURNING_FLAG);
    await page.goto(url);
    await page.waitForSelector('#main-page-home ul[aria-label]', { timeout: 60_000 });
    // Installed, with its precache filled, before the first audited visit.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The move into IndexedDB has settled once the legacy entry is gone.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) === null,
      { timeout: 60_000 },
      RETURNING_FLAG[0],
    );
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/**
 * The largest paint as the trace names it, for the runs where Lighthouse names no element for it
 * (the returning user's here): its node, and its picture if it is one.
 * @param {{ traceEvents: { name: string, ts: number, args?: any }[] }} trace
 */
function largestPaintInTrace(trace) {
  const last = (name) =>
    trace.traceEvents
      .filter((e) => e.name === name)
      .sort((a, b) => a.ts - b.ts)
      .at(-1);
  const candidate = last('largestContentfulPaint::Candidate')?.args?.data;
  if (!candidate) return undefined;
  const image = candidate.type === 'image' ? last('LargestImagePaint::Candidate')?.args?.data : undefined;
  const picture = image?.imageUrl ? ` ${new URL(image.imageUrl).pathname}` : '';
  return `${candidate.nodeName} (${candidate.type}${picture}, trace)`;
}

/**
 * One Lighthouse run of the performance category.
 * @param {number} port @param {string} url @param {boolean} keepCaches @param {string} label
 */
async function audit(port, url, keepCaches, label) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices'],
    disableStorageReset: keepCaches,
  });
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // BENCH_LIGHTHOUSE_OUT=<dir> keeps every report for a closer look.
  const out = process.env.BENCH_LIGHTHOUSE_OUT;
  if (out) {
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, `${label}-${Date.now()}.json`), result.report);
  }
  const audits = lhr.audits;
  const element = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = element[0]?.items?.[0]?.node;
  const phases = element[1]?.items ?? [];
  const practices = lhr.categories['best-practices'];
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    practices: Math.round((practices?.score ?? 0) * 100),
    practicesFailed: (practices?.auditRefs ?? [])
      .filter((r) => r.weight > 0 && audits[r.id]?.score !== null && audits[r.id]?.score < 1)
      .map((r) => r.id),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    lcpElement: node
      ? (node.snippet ?? node.selector)
      : (largestPaintInTrace(result.artifacts.Trace) ?? 'not reported'),
    phases: phases.map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', '),
    blocking: (audits['render-blocking-resources']?.details?.items ?? []).map((i) => new URL(i.url).pathname),
  };
}

/** @param {string} title @param {Awaited<ReturnType<typeof audit>>[]} runs */
function report(title, runs) {
  const pick = (k) => runs.map((r) => r[k]);
  const s = (values) => `${(median(values) / 1000).toFixed(2)} s`;
  console.log(`${title} (${runs.length} runs, medians):`);
  console.log(`  performance score: ${median(pick('score'))} (min ${Math.min(...pick('score'))})`);
  const failed = [...new Set(runs.flatMap((r) => r.practicesFailed))];
  console.log(
    `  best practices: ${median(pick('practices'))} (min ${Math.min(...pick('practices'))})${failed.length ? `, failing: ${failed.join(', ')}` : ''}`,
  );
  console.log(
    `  largest contentful paint: ${s(pick('lcp'))} (max ${(Math.max(...pick('lcp')) / 1000).toFixed(2)} s)`,
  );
  console.log(
    `  first contentful paint: ${s(pick('fcp'))}, total blocking time: ${median(pick('tbt')).toFixed(0)} ms`,
  );
  // The run nearest the median LCP tells what the largest paint was and where its time went.
  const mid = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
  console.log(`  largest paint: ${mid.lcpElement}${mid.phases ? ` (${mid.phases})` : ''}`);
  if (mid.blocking.length) console.log(`  render-blocking: ${mid.blocking.join(', ')}`);
}

/**
 * Runs in one profile: a first run's (nothing stored), or a returning user's, with the caches and
 * the service worker of the visits before (`returning-cached`) or with them emptied before each.
 * @param {string} url @param {'returning' | 'returning-cached' | 'first'} user
 */
async function runsOf(url, user) {
  const chrome = await launch();
  try {
    if (user !== 'first') await warmUp(chrome.port, url);
    const runs = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await audit(chrome.port, url, user === 'returning-cached', user));
    return runs;
  } finally {
    await chrome.close();
  }
}

const server = await startPreview(undefined, appDir);
const only = process.env.BENCH_LIGHTHOUSE_ONLY;
try {
  // A returning user keeps the service worker and the caches of the visits before.
  // BENCH_LIGHTHOUSE_ONLY=first (or returning, returning-cached) runs one of them.
  if (!only || only === 'returning-cached')
    report('Lighthouse mobile, returning user, Home', await runsOf(server.url, 'returning-cached'));
  if (!only || only === 'returning')
    report(
      'Lighthouse mobile, returning user on emptied caches, Home',
      await runsOf(server.url, 'returning'),
    );
  if (!only || only === 'first')
    report('Lighthouse mobile, first run, onboarding', await runsOf(server.url, 'first'));
} finally {
  server.stop();
}
