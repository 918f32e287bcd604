/*
 * Bundles the fetch code in memory before the test, loads the bundle into the running app's page
 * and calls the fetch there once. The test compares the list before and after that call, and also
 * checks the request that was sent and the action announced on the event bus.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';

/**
 * Runs the newest-list fetch in the browser, from the app's own origin, against the demo server's
 * endpoint. No screen starts the fetch yet, so the test bundles the fetch with the catalogue and
 * adds it to the served page as a module.
 */

const ENTRY = '\0newest-e2e-entry';
/**
 * Resolved from this file's own location, so the working directory does not matter.
 */
const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

let bundle = '';

test.beforeAll(async () => {
  // With `write: false` the result comes back in memory and nothing reaches the disk. The
  // project's own Vite configuration is left out.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'newest-e2e-entry',
        // Claims only the made-up entry id; null hands every real path back to Vite's normal
        // resolution.
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) =>
          id === ENTRY
            ? [
                `import { getNewestByServer } from ${JSON.stringify(src('utils/newest.ts'))};`,
                `import { BowlBean } from ${JSON.stringify(src('mode/BowlBean.ts'))};`,
                `import { eventBus } from ${JSON.stringify(src('event_bus/EventBus.ts'))};`,
                `import { EventClick } from ${JSON.stringify(src('event_bus/events.ts'))};`,
                'window.newestTest = { getNewestByServer, BowlBean, eventBus, EventClick };',
              ].join('\n')
            : null,
      },
    ],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      rollupOptions: { input: ENTRY, output: { format: 'es' } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may return one output or several; with a single input the first holds the entry chunk.
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error('no bundle for the newest-list test');
  bundle = chunk.code;
});

test('merges the demo server reply into the newest list and asks the Home tab to rebuild', async ({
  page,
}) => {
  const requests: string[] = [];
  // Listening starts before the page loads, so a request made by the app itself would show up in
  // the exact comparison below.
  page.on('request', (r) => {
    if (r.url().includes('/demo/api/')) requests.push(`${r.method()} ${r.url()}`);
  });
  // Served from the app's origin as a file: the page's policy refuses inline scripts.
  await page.route('**/newest-e2e-entry.js', (route) =>
    route.fulfill({ body: bundle, contentType: 'text/javascript' }),
  );
  await page.goto('/');
  await page.addScriptTag({ type: 'module', url: '/newest-e2e-entry.js' });
  // The bundle sets `newestTest` in its entry's last line, so its imports have run by then.
  await page.waitForFunction(() => 'newestTest' in window);

  const result = await page.evaluate(async () => {
    type Bean = { name: string; audioUrl: string; isNewestTag: boolean; isAssetImage: boolean };
    const t = (window as unknown as Record<string, unknown>).newestTest as {
      getNewestByServer(): Promise<void>;
      BowlBean: { newestList: Bean[] };
      eventBus: { on(type: unknown, handler: (e: { action: string }) => void): void };
      EventClick: unknown;
    };
    // The addresses are copied out first, because the merge may change the same array.
    const before = t.BowlBean.newestList.map((b) => b.audioUrl);
    const actions: string[] = [];
    // Subscribed before the fetch, or the action could be missed.
    t.eventBus.on(t.EventClick, (e) => actions.push(e.action));
    await t.getNewestByServer();
    // One turn of the event loop lets events that are delivered asynchronously arrive before
    // `actions` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const after = t.BowlBean.newestList;
    return {
      before,
      after: after.map((b) => [b.name, b.audioUrl, b.isNewestTag, b.isAssetImage] as const),
      actions,
    };
  });

  const origin = new URL(page.url()).origin;
  expect(requests).toEqual([`GET ${origin}/demo/api/jeecg-boot/tavrolune/tavroLune/list`]);
  expect(result.before).toHaveLength(14);
  // 14 entries plus the two from the server, which go in front; the old ones follow in unchanged
  // order.
  expect(result.after).toHaveLength(16);
  expect(result.after.slice(0, 2)).toEqual([
    ['Night Rain Delta', `${origin}/demo/content/tavrolune/server/night_rain.mp3`, false, false],
    ['Evening Calm 396 Hz', `${origin}/demo/content/tavrolune/server/evening_calm.mp3`, true, false],
  ]);
  expect(result.after.slice(2).map(([, url]) => url)).toEqual(result.before);
  expect(result.actions).toEqual(['refresh_home_data']);
});
