// Prints the gzip size of the JavaScript the first page load needs (the entry and its static imports).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const outDir = process.argv[2] ?? 'dist';
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const files = new Set();
for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) files.add(match[1]);
let total = 0;
for (const file of files) total += gzipSync(readFileSync(join(outDir, file))).length;
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${files.size} file(s)`);
