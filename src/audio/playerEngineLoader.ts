import { fetchOnce } from '../platform/fetchOnce';
import type * as PlayerEngine from './playerEngine';

export type PlayerEngineModule = typeof PlayerEngine;

const engine = fetchOnce(() => import('./playerEngine'));

/** Fetches the player engine once; a failed fetch is tried again at the next call. */
export const loadPlayerEngine = (): Promise<PlayerEngineModule> => engine.load();
