import type * as PlayerEngine from './playerEngine';

export type PlayerEngineModule = typeof PlayerEngine;

let loading: Promise<PlayerEngineModule> | null = null;

/** Fetches the player engine once; a failed fetch is tried again at the next call. */
export function loadPlayerEngine(): Promise<PlayerEngineModule> {
  loading ??= import('./playerEngine').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
