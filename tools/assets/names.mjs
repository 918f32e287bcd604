#!/usr/bin/env node
// Checks that every asset path named in the app's code is one of the asset names listed in
// names.txt, so that a misspelled path fails the build instead of getting a placeholder of its own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ASSET_NAME = /assets\/(images|sounds)\/[A-Za-z0-9_.%-]+\.(png|jpe?g|mp3|wav)/g;

/**
 * The app's source files at `path` (a file, or a folder walked through): scripts and style sheets,
 * tests left out.
 * @param {string} path @returns {string[]}
 */
export function sourceFiles(path) {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => {
    const child = join(path, name);
    if (statSync(child).isDirectory()) return sourceFiles(child);
    return /\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [child] : [];
  });
}

/** The names of names.txt under `root`. @param {string} root @returns {Set<string>} */
export function listedAssetNames(root = repoRoot) {
  const text = readFileSync(join(root, 'tools', 'assets', 'names.txt'), 'utf8');
  return new Set(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#')),
  );
}

/** Each asset path named literally under `root`/src, with the files naming it. @param {string} root */
export function namedInCode(root = repoRoot) {
  /** @type {Map<string, string[]>} */
  const named = new Map();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(ASSET_NAME)) {
      const files = named.get(m[0]) ?? [];
      files.push(relative(root, file));
      named.set(m[0], files);
    }
  }
  return named;
}

/** The paths named in code that names.txt does not list, sorted. @param {string} root */
export function unlistedAssetNames(root = repoRoot) {
  const listed = listedAssetNames(root);
  return [...namedInCode(root)]
    .filter(([name]) => !listed.has(name))
    .map(([name, files]) => ({ name, files: [...new Set(files)].sort() }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const unlisted = unlistedAssetNames();
  for (const { name, files } of unlisted)
    console.error(`${name} (in ${files.join(', ')}) is not in names.txt`);
  if (unlisted.length > 0) {
    console.error('assets: add the name to tools/assets/names.txt, or mend the path');
    process.exit(1);
  }
}
