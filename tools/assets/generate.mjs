#!/usr/bin/env node
// Writes placeholder images and sounds for every asset the app names that is missing, so that
// real artwork can replace any of them. Names come from string literals under src/ and from
// names.txt (for names the code builds by rule). Existing files are never touched.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePng, makeWav } from '../media.mjs';
import { tabIcon } from './icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ASSET_NAME = /assets\/(images|sounds)\/[A-Za-z0-9_.%-]+\.(png|jpe?g|mp3|wav)/g;
const LOOP_SECONDS = 12;
const ARTWORK_SIZE = 256;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every asset path the app names, such as "assets/images/home_selected.png". */
export function assetNames() {
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(ASSET_NAME)) names.add(m[0]);
  }
  const listed = join(root, 'tools', 'assets', 'names.txt');
  for (const line of readFileSync(listed, 'utf8').split('\n')) {
    const name = line.trim();
    if (name && !name.startsWith('#')) names.add(name);
  }
  return [...names].sort();
}

/** @param {string} name */
function placeholder(name) {
  const file = name.slice(name.lastIndexOf('/') + 1);
  if (name.startsWith('assets/sounds/')) return makeWav(name, { seconds: LOOP_SECONDS, loopable: true });
  const icon = /^app_icon_(\d+)\.png$/.exec(file);
  if (icon) return makePng(name, Number(icon[1]), Number(icon[1]));
  return tabIcon(file) ?? makePng(name, ARTWORK_SIZE, ARTWORK_SIZE);
}

function main() {
  let written = 0;
  for (const name of assetNames()) {
    const target = join(root, 'public', name);
    if (existsSync(target)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, placeholder(name));
    written++;
  }
  console.log(`assets: ${written} placeholder(s) written`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
