import { getIt } from '../platform/locator';
import { PageManager } from './PageManager';

/** Starts the background audio service and registers the playback services. (Placeholder.) */
export async function setupServiceLocator(): Promise<void> {
  getIt.registerLazySingleton(PageManager, () => new PageManager());
}
