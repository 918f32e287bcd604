import type * as Dialogs from './dialogs';

export type DialogsModule = typeof Dialogs;

let loaded: DialogsModule | null = null;
let loading: Promise<DialogsModule> | null = null;

/** Fetches the dialogs' code once (at idle, or at the first dialog); a failed fetch is tried again. */
export function loadDialogs(): Promise<DialogsModule> {
  loading ??= import('./dialogs').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The dialogs' code when it has arrived, else null. */
export function loadedDialogs(): DialogsModule | null {
  return loaded;
}
