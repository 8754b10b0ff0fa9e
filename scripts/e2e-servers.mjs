// The servers the end-to-end tests run against: the sandbox API on 127.0.0.1:3100 and the app built
// with `--mode e2e` (dist-e2e) on 127.0.0.1:4173. Started and stopped by Playwright. E2E_APP_PORT,
// E2E_SANDBOX_PORT and E2E_OUT_DIR move them, so that two test runs can share one machine. The sandbox
// takes its control key from SANDBOX_CONTROL_KEY, which playwright.config.ts sets for the run.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { serveStatic } from './static-server.mjs';

export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4173);
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 3100);
const OUT_DIR = process.env.E2E_OUT_DIR || 'dist-e2e';

execSync(`npx vite build --mode e2e --outDir ${JSON.stringify(OUT_DIR)}`, {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_BASE_URL: `http://127.0.0.1:${E2E_SANDBOX_PORT}`,
    VITE_WEB_SITE_URL: `http://127.0.0.1:${E2E_APP_PORT}`,
  },
});

if (existsSync('sandbox/main.ts')) {
  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SANDBOX_PORT: String(E2E_SANDBOX_PORT),
      APP_ORIGIN: `http://127.0.0.1:${E2E_APP_PORT},http://localhost:${E2E_APP_PORT}`,
    },
  });
  const stop = () => sandbox.kill('SIGTERM');
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
  sandbox.on('exit', (code) => {
    console.error(`e2e: the sandbox server stopped (exit code ${code})`);
    process.exit(1);
  });
  await waitForServer(`http://127.0.0.1:${E2E_SANDBOX_PORT}/`, 60_000);
}

async function waitForServer(url, limitMs) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`e2e: no answer from ${url} within ${limitMs} ms`);
}

await serveStatic(OUT_DIR, E2E_APP_PORT);
console.log(`e2e app on http://127.0.0.1:${E2E_APP_PORT}`);
