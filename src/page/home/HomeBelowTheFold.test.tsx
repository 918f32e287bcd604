// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { HomePageViewScreen } from './HomePageViewScreen';
import { browseHarness } from './test/fixtures';
import { LATER_RETRY_FIRST_MS } from './useLaterCatalogue';

/** Holds back the later catalogue code, and fails its first fetch, as a bad network would. */
const gate = vi.hoisted(() => ({ failures: 0, release: () => {} }));

vi.mock('../../mode/laterCatalogue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../mode/laterCatalogue')>();
  const released = new Promise<void>((resolve) => {
    gate.release = resolve;
  });
  return {
    ...actual,
    loadLaterCatalogue: () =>
      released.then(() => {
        if (gate.failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
        return actual.loadLaterCatalogue();
      }),
  };
});

const section = (root: HTMLElement, titleKey: string) =>
  root.querySelector(`ul[aria-label="${tr(titleKey)}"]`);

describe("Home's sections below the first screen", () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    h = browseHarness();
    vi.spyOn(Utils, 'getNewestByServer').mockResolvedValue(undefined);
  });
  afterEach(() => h.cleanup());

  it('wait for their lists with the first screen whole, say when they could not come, and come when online', async () => {
    gate.failures = 1;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.mount(<HomePageViewScreen />);
    await vi.waitFor(() => expect(section(h.root, 'home_newest_title')?.children.length).toBe(7));
    // The first screen's rows are whole: built to their full length, not only what the first frame shows.
    expect(section(h.root, 'homeRecommendTitle')?.children.length).toBeGreaterThan(3);
    expect(section(h.root, 'Categories')).not.toBeNull();
    expect(section(h.root, 'homeTitle2')).toBeNull();
    expect(h.root.querySelector('[role="alert"]')).toBeNull();

    gate.release();
    await vi.waitFor(() =>
      expect(h.root.querySelector('[role="alert"]')?.textContent).toContain('could not be loaded'),
    );
    expect(section(h.root, 'homeTitle5')).toBeNull();
    expect(errors).toHaveBeenCalledOnce();

    // Sooner than the first timed retry: the browser's being back online brings them.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(h.root.querySelector('[aria-label="SHARE TAVROLUNE"]')).not.toBeNull(), {
      timeout: LATER_RETRY_FIRST_MS / 2,
    });
    for (const key of ['homeTitle2', 'homeTitle4', 'homeTitle5', 'homeTitle6']) {
      expect(section(h.root, key), key).not.toBeNull();
    }
    expect(h.root.querySelector('[role="alert"]')).toBeNull();
  });
});
