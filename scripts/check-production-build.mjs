// Builds the app for phones once, with settings like the real ones, and checks that none of the local
// stand-ins came with it: no `/sandbox/` address and no `window.__brisvel` in any of its JavaScript, and
// the page carries its Content-Security-Policy. Then checks that builds for phones refuse an http://
// API address, whatever their mode is called. Run by `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REAL_LOOKING = {
  VITE_API_BASE_URL: 'https://api.brisvel.com',
  VITE_MAPS_API_KEY: 'AIzaSyD-production-check-key',
  VITE_FACEBOOK_APP_ID: '1234567890123456',
  VITE_PAYMENT_MODE: 'braintree',
  VITE_PUSH_SENDER_ID: '123456789012',
};
const FORBIDDEN = ['/sandbox/', '__brisvel'];
const REFUSED_MODES = ['production', 'prod', 'staging', 'test'];

const failures = [];

function build(args, env) {
  return spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
}

function scriptsIn(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.m?js$/.test(entry.name)) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

const outDir = mkdtempSync(join(tmpdir(), 'brisvel-production-'));
try {
  const built = build(['--outDir', outDir, '--emptyOutDir'], REAL_LOOKING);
  if (built.status !== 0) {
    failures.push(`the production build failed:\n${built.stderr || built.stdout}`);
  } else {
    const scripts = scriptsIn(outDir);
    if (scripts.length === 0) failures.push('the production build holds no JavaScript');
    for (const file of scripts) {
      const code = readFileSync(file, 'utf8');
      for (const text of FORBIDDEN) {
        if (code.includes(text)) failures.push(`${file.slice(outDir.length + 1)} holds "${text}"`);
      }
    }
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    for (const part of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
      if (!policy.includes(part)) failures.push(`the page's Content-Security-Policy lacks ${part}`);
    }
    if (failures.length === 0)
      console.log(`production build: ${scripts.length} scripts, none with ${FORBIDDEN.join(' or ')}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const refusedBefore = failures.length;
for (const mode of REFUSED_MODES) {
  const refusedDir = mkdtempSync(join(tmpdir(), 'brisvel-refused-'));
  try {
    const attempt = build(['--mode', mode, '--outDir', refusedDir], {
      ...REAL_LOOKING,
      VITE_API_BASE_URL: 'http://api.brisvel.com',
    });
    if (attempt.status === 0) failures.push(`--mode ${mode} built with an http:// API address`);
    else if (!/https:\/\//.test(attempt.stderr + attempt.stdout))
      failures.push(`--mode ${mode} failed, but not for its http:// address:\n${attempt.stderr}`);
  } finally {
    rmSync(refusedDir, { recursive: true, force: true });
  }
}
if (failures.length === refusedBefore)
  console.log(`production build: --mode ${REFUSED_MODES.join(', ')} refuse an http:// API address`);

if (failures.length > 0) {
  for (const failure of failures) console.error(`production build: ${failure}`);
  process.exit(1);
}
