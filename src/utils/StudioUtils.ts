import { BowlBean } from '../mode/BowlBean';
import { encodeTrackJson } from '../mode/BowlBeanJson';
import { ConsumableStore } from './ConsumableStore';
import { nearestIndex } from './nearestIndex';
import { SerialQueue } from './SerialQueue';

/**
 * The saved mixes' reads and changes, one at a time: each change reads the text the one before
 * it left, so two quick deletes both take effect.
 */
const savedMixes = new SerialQueue();

async function readSavedMixes(): Promise<BowlBean[][]> {
  return parseStudioCollection(await ConsumableStore.getStudioCollection());
}

/** Joins the sound names of a mix's description. */
const DES_SEPARATOR = ' , ';

/** The saved mixes' stored text cannot be read; it is left as it is. */
export class StudioCollectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StudioCollectionError';
  }
}

/** The saved mixes as stored: an array of mixes, each an array of track objects. */
export function parseStudioCollection(text: string): BowlBean[][] {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new StudioCollectionError('The saved mixes are not JSON', { cause });
  }
  if (!Array.isArray(value)) throw new StudioCollectionError('The saved mixes are not a list');
  return value.map((mix, i) => {
    if (!Array.isArray(mix)) throw new StudioCollectionError(`Saved mix ${i} is not a list`);
    return mix.map((sound, j) => {
      try {
        return BowlBean.fromJson(sound);
      } catch (cause) {
        throw new StudioCollectionError(`Sound ${j} of saved mix ${i} cannot be read`, { cause });
      }
    });
  });
}

/** The stored text of `mixes`: compact, volumes with their decimal point. */
export function encodeStudioCollection(mixes: readonly (readonly BowlBean[])[]): string {
  return encodeTrackJson(mixes);
}

/**
 * The current mix and the saved mixes. The mix holds the catalogue's own sound objects, at most
 * one per tag, in the order they were last added.
 */
export const StudioUtils = {
  /** The current mix; emptied in place, never replaced. */
  bowlsList: [] as BowlBean[],

  /** Puts `bean` at the end of the mix, in place of the sound of its tag if there is one. */
  addStudioBowls(bean: BowlBean): void {
    const list = StudioUtils.bowlsList;
    const at = list.findIndex((b) => b.tag === bean.tag);
    if (at >= 0) list.splice(at, 1);
    list.push(bean);
  },

  /** Takes the sound with `bean`'s address out of the mix; nothing when there is none. */
  deleteStudioBowls(bean: BowlBean): void {
    const list = StudioUtils.bowlsList;
    const at = list.findIndex((b) => b.audioUrl === bean.audioUrl);
    if (at >= 0) list.splice(at, 1);
  },

  /** The names of `list`'s sounds, in order, joined by " , ". */
  getCollectionDes(list: readonly BowlBean[]): string {
    return list.map((b) => b.name).join(DES_SEPARATOR);
  },

  /**
   * The saved mixes, oldest first, read as new objects once the changes started before have
   * settled. Rejects with a `StudioCollectionError` when the stored text cannot be read.
   */
  getCollectionList(): Promise<BowlBean[][]> {
    return savedMixes.run(readSavedMixes);
  },

  /**
   * Adds the current mix as the newest saved mix. The mix is copied now, so later changes of it
   * do not reach the stored copy; it is added to the saved mixes as the changes before it left
   * them. Settles once the text is on disk; rejects, storing nothing, when the saved mixes cannot
   * be read or the write is refused.
   */
  async saveStudioBowls(): Promise<void> {
    const mix = StudioUtils.bowlsList.map((bean) => BowlBean.fromJson(bean.toJson()));
    await savedMixes.run(async () => {
      const mixes = await readSavedMixes();
      mixes.push(mix);
      await ConsumableStore.saveStudioCollection(encodeStudioCollection(mixes));
    });
  },

  /**
   * Deletes the saved mix that reads as `mix` from the saved mixes as the changes before it left
   * them: the one at `index` when it is there, else the one nearest to it. Settles once that is
   * on disk with the saved mixes as stored now and the position removed (-1: none was found, and
   * nothing was written).
   */
  deleteSavedMix(mix: readonly BowlBean[], index: number): Promise<{ mixes: BowlBean[][]; at: number }> {
    const wanted = encodeStudioCollection([mix]);
    return savedMixes.run(async () => {
      const mixes = await readSavedMixes();
      const at = nearestIndex(mixes, (m) => encodeStudioCollection([m]) === wanted, index);
      if (at < 0) return { mixes, at };
      mixes.splice(at, 1);
      await ConsumableStore.saveStudioCollection(encodeStudioCollection(mixes));
      return { mixes, at };
    });
  },

  /** Writes "" as the saved mixes, in turn; settles once that is on disk. */
  clearSavedMixes(): Promise<void> {
    return savedMixes.run(() => ConsumableStore.saveStudioCollection(''));
  },
};
