import { fetchOnce } from '../platform/fetchOnce';
import type * as Dialogs from './dialogs';

export type DialogsModule = typeof Dialogs;

const dialogs = fetchOnce(() => import('./dialogs'));

/** Fetches the dialogs' code once (at idle, or at the first dialog); a failed fetch is tried again. */
export const loadDialogs = (): Promise<DialogsModule> => dialogs.load();

/** The dialogs' code when it has arrived, else null. */
export const loadedDialogs = (): DialogsModule | null => dialogs.loaded() ?? null;
