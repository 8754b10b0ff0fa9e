// Holds the app's initial JavaScript and CSS to gzip budgets and prints the figures. Initial JavaScript
// is what dist/index.html loads before the first screen: its scripts (the entry module and the small
// head script) and the modules it preloads; initial CSS is its style sheets and its inline first-paint
// style. Everything else loads later, in chunks (the first-screen end-to-end test checks which). It
// also checks which chunks carry the build's compile hint.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { COMPILE_HINT, SIGNED_IN_MODULES } from './build-policy.mjs';

/** KiB of gzip: the levels reached, with a little room. */
export const BUDGETS = { javascript: 37, css: 9 };

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = (patterns) => [
  ...new Set(patterns.flatMap((pattern) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, '')))),
];
const scripts = files([/<script[^>]+src="([^"]+)"/g, /<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g]);
const sheets = files([/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g]);
if (scripts.length === 0) {
  console.error('bundle size: no entry script found in index.html');
  process.exit(1);
}
const gzipKb = (text) => gzipSync(text).length / 1024;
const sum = (list) => list.reduce((total, file) => total + gzipKb(readFileSync(join(dist, file))), 0);
const inlineStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
const figures = {
  javascript: sum(scripts),
  css: sum(sheets) + inlineStyles.reduce((total, css) => total + gzipKb(css), 0),
};
let failed = false;
for (const [kind, kb] of Object.entries(figures)) {
  const name = kind === 'css' ? 'CSS' : 'JavaScript';
  console.log(`bundle size: initial ${name} ${kb.toFixed(1)} KB gzip (budget ${BUDGETS[kind]} KB)`);
  if (kb > BUDGETS[kind]) {
    console.error(`bundle size: initial ${name} over budget by ${(kb - BUDGETS[kind]).toFixed(1)} KB`);
    failed = true;
  }
}

// The code a signed-in start runs at once opens with V8's compile hint (the build adds it), and no
// other file does: a hinted file is compiled whole as it loads, which is worth it for code run at start
// alone.
const HINTED_MODULES = ['index.html', ...SIGNED_IN_MODULES];
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const hinted = new Set();
let hintsWrong = false;
for (const module of HINTED_MODULES) {
  const file = manifest[module]?.file;
  if (!file) {
    console.error(`compile hints: the build manifest names no chunk for ${module}`);
    hintsWrong = true;
  } else hinted.add(file);
}
for (const file of Object.values(manifest).map((chunk) => chunk.file)) {
  if (!file.endsWith('.js')) continue;
  const opens = readFileSync(join(dist, file), 'utf8').startsWith(`${COMPILE_HINT}\n`);
  if (opens !== hinted.has(file)) {
    console.error(`compile hints: ${file} ${opens ? 'opens with' : 'lacks'} the hint`);
    hintsWrong = true;
  }
}
if (!hintsWrong) console.log(`compile hints: on ${[...hinted].join(', ')} alone`);
if (failed || hintsWrong) process.exit(1);
