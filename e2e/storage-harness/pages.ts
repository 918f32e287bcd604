import type { BrowserContext, Page } from '@playwright/test';
import { HARNESS_BASE, routeHarness } from './serve.mjs';

/** A page of the storage harness at the app's origin; its storage calls are on `window.storageHarness`. */
export async function openHarness(context: BrowserContext): Promise<Page> {
  await routeHarness(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(HARNESS_BASE);
  await page.waitForFunction(() => window.storageHarness !== undefined);
  return page;
}

/** Names and sizes of the files in a folder of the page's private file system. */
export function listFolder(page: Page, path: string): Promise<Record<string, number>> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const files: Record<string, number> = {};
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') files[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return files;
  }, path);
}

/** The bytes of a file of the page's private file system. */
export function readFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (file) => {
    const names = file.split('/').filter(Boolean);
    const last = names.pop() ?? '';
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name);
    const blob = await (await dir.getFileHandle(last)).getFile();
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, path);
}

/** Writes a file of the page's private file system, creating its folders. */
export function writeFile(page: Page, path: string, bytes: number[]): Promise<void> {
  return page.evaluate(
    async ([file, content]) => {
      const names = file.split('/').filter(Boolean);
      const last = names.pop() ?? '';
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle(last, { create: true })).createWritable();
      await writable.write(new Uint8Array(content));
      await writable.close();
    },
    [path, bytes] as const,
  );
}
