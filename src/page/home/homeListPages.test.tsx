// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyView } from '../../platform/ui/lazyView';
import { pushListPage } from './homeListPages';
import { browseHarness } from './test/fixtures';

/**
 * The h1 is what the last check below finds when the load has succeeded.
 */
function Page(props: { title: string }) {
  return <h1>{props.title}</h1>;
}

type Settle = { resolve: (view: typeof Page) => void; reject: (e: Error) => void };

/** A lazy page whose first fetch settles when the test says so; once it has failed, every fetch fails. */
function controlledPage() {
  // Stays undefined until `lazyView` calls the fetcher, which is why a getter is returned and not
  // the value itself.
  let settle: Settle | undefined;
  let failed = false;
  const page = lazyView('test page', () => {
    if (failed) return Promise.reject(new Error('offline'));
    return new Promise<typeof Page>((resolve, reject) => {
      settle = {
        resolve,
        // The flag is set before rejecting, so that a retry by the mounted page is refused at once
        // and not left on a new promise that nobody settles.
        reject: (e) => {
          failed = true;
          reject(e);
        },
      };
    });
  });
  return { page, settle: () => settle };
}

describe('pushListPage', () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    h = browseHarness();
  });
  afterEach(() => h.cleanup());

  it('pushes at once when the code is there', async () => {
    const { page, settle } = controlledPage();
    const loading = page.load();
    settle()?.resolve(Page);
    await loading;
    // No wait is needed before the check: with the code loaded, the push happens inside this call.
    pushListPage(page, { title: 'Sleep' }, 'Sleep');
    expect(h.pushes.map((p) => p.label)).toEqual(['Sleep']);
  });

  it.each([
    ['arrives', (s: Settle | undefined) => s?.resolve(Page)],
    ['fails', (s: Settle | undefined) => s?.reject(new Error('offline'))],
  ])('a tap before the code has arrived pushes once it %s, never before', async (_, finish) => {
    const { page, settle } = controlledPage();
    pushListPage(page, { title: 'Focus' }, 'Focus');
    await Promise.resolve();
    expect(h.pushes).toHaveLength(0);
    // Had the fetcher not been called by now, this would do nothing and the poll below would time
    // out.
    finish(settle());
    await expect.poll(() => h.pushes.length).toBe(1);
    // Mounted, the page shows itself, or says that it could not be loaded.
    h.mount(h.pushes[0].node);
    await expect.poll(() => h.root.querySelector('h1, [role=alert]')).not.toBeNull();
  });
});
