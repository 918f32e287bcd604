// The app fetches the later catalogue lists right after its first screen; tests read them at once.
// Loaded before the tests run, not while they are collected, so that a test file's mocks apply.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  await (await import('../laterCatalogue')).loadLaterCatalogue();
});
