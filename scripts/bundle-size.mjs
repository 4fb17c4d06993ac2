// Prints the gzip size of the entry chunk and of all the JavaScript the first page needs before it
// paints: the entry with its static imports, and the chunks start-up waits for before it mounts
// (STARTUP_MODULES, each with its own static imports).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { STARTUP_MODULES } from './startupModules.mjs';

const outDir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

const gzipOf = new Map();
function gzipSize(file) {
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(join(outDir, file))).length);
  return gzipOf.get(file);
}

/** The chunk of `key` and everything it imports statically. */
function withStaticImports(key, into) {
  const chunk = manifest[key];
  if (chunk === undefined || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) withStaticImports(imported, into);
  return into;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (files) => [...files].reduce((sum, file) => sum + gzipSize(file), 0);

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
if (entryKey === undefined) throw new Error('no index.html entry in the manifest');
const entryFile = manifest[entryKey].file;
const initial = withStaticImports(entryKey, new Set());
const beforePaint = new Set(initial);
const missing = [];
for (const module of STARTUP_MODULES) {
  if (manifest[module] === undefined) missing.push(module);
  else withStaticImports(module, beforePaint);
}
// A start-up module that other chunks import too lands in a shared chunk, which the manifest names only
// by file; the build preloads it from index.html, so the page's preload links name it.
if (missing.length > 0) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g))
    beforePaint.add(href);
  missing.length = 0;
}

console.log(`Entry chunk: ${kib(gzipSize(entryFile))} gzip (${entryFile})`);
console.log(
  `Initial JavaScript (entry and its static imports): ${kib(total(initial))} gzip in ${initial.size} file(s)`,
);
console.log(
  `JavaScript before the first paint (with the start-up chunks): ${kib(total(beforePaint))} gzip ` +
    `(${(total(beforePaint) / 1000).toFixed(0)} kB) in ${beforePaint.size} file(s)`,
);
for (const file of [...beforePaint].filter((f) => !initial.has(f)))
  console.log(`  ${kib(gzipSize(file)).padStart(10)}  ${file}`);
if (missing.length > 0) console.log(`Start-up modules not found as chunks: ${missing.join(', ')}`);
