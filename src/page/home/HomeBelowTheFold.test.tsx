// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { HomePageViewScreen } from './HomePageViewScreen';
import { browseHarness } from './test/fixtures';

/** Holds back the later catalogue code once armed, as a slow network would. */
const gate = vi.hoisted(() => ({ armed: false, open: false, release: () => {} }));

vi.mock('../../mode/laterCatalogue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../mode/laterCatalogue')>();
  const arrived = new Promise<void>((resolve) => {
    gate.release = () => {
      gate.open = true;
      resolve();
    };
  });
  const held = () => gate.armed && !gate.open;
  return {
    ...actual,
    isLaterCatalogueLoaded: () => !held() && actual.isLaterCatalogueLoaded(),
    loadLaterCatalogue: () =>
      gate.armed ? arrived.then(() => actual.loadLaterCatalogue()) : actual.loadLaterCatalogue(),
    laterLists: (what: string) => {
      if (held()) throw new actual.LaterCatalogueNotLoaded(what);
      return actual.laterLists(what);
    },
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

  it('wait for their lists to arrive, with the first screen shown and whole meanwhile', async () => {
    gate.armed = true;
    const errors = vi.spyOn(console, 'error');
    h.mount(<HomePageViewScreen />);
    await vi.waitFor(() => expect(section(h.root, 'home_newest_title')?.children.length).toBe(7));
    // The first screen's rows are whole: built to their full length, not only what the first frame shows.
    expect(section(h.root, 'homeRecommendTitle')?.children.length).toBeGreaterThan(3);
    expect(section(h.root, 'Categories')).not.toBeNull();
    expect(section(h.root, 'homeTitle2')).toBeNull();
    expect(section(h.root, 'homeTitle5')).toBeNull();

    gate.release();
    await vi.waitFor(() => expect(h.root.querySelector('[aria-label="SHARE TAVROLUNE"]')).not.toBeNull());
    for (const key of ['homeTitle2', 'homeTitle4', 'homeTitle5', 'homeTitle6']) {
      expect(section(h.root, key), key).not.toBeNull();
    }
    expect(errors).not.toHaveBeenCalled();
  });
});
