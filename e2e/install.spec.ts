/*
 * Checks in a real browser that the served app can be installed. The test loads the page, waits
 * until a service worker controls it, then follows the page's own manifest link and checks the
 * manifest's fields, scope and icon files. Last it asks the browser, over the DevTools protocol,
 * for its own list of obstacles.
 */
import { expect, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

// With workers blocked, the wait on `navigator.serviceWorker.ready` below would never end.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG's signature are these letters; the end index 4 is exclusive.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The first chunk's length and type follow the 8-byte signature, so the width starts at byte 16
  // and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the app installs: a manifest with every field and icon, and a worker that controls the page', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker need not control a page that was loaded before it, so control is polled for
  // separately.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const reply = await request.get(manifestUrl.href);
  expect(reply.ok()).toBe(true);
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: 'Tavrolune',
    short_name: 'Tavrolune',
    lang: 'en',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0b0d1a',
    // The system bar's colour: white, as the root view sets it.
    theme_color: '#ffffff',
  });
  expect(manifest.description.length).toBeGreaterThan(10);
  const pageUrl = new URL(page.url());
  const scope = new URL(manifest.scope, manifestUrl);
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(scope.href)).toBe(true);
  expect(pageUrl.href.startsWith(scope.href)).toBe(true);

  const icons: ManifestIcon[] = manifest.icons;
  // An icon without a purpose counts as "any", and one marked "any maskable" counts in both
  // rounds.
  for (const purpose of ['any', 'maskable']) {
    expect(
      icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose)).map((icon) => icon.sizes),
      purpose,
    ).toEqual(expect.arrayContaining(['192x192', '512x512']));
  }
  for (const icon of icons) {
    const file = await request.get(new URL(icon.src, manifestUrl).href);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    const [width, height] = pngSize(await file.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }

  // The browser's own verdict.
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test context is an incognito profile, where nothing installs; every other reason counts.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  await cdp.detach();

  await expect(page.locator('meta[name=description]')).toHaveAttribute('content', /\w{3,}.*\w{3,}/);
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#ffffff');
});
