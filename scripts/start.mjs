// `npm start`: builds the app against the local sandbox server, starts the sandbox and serves the app.
//   APP_PORT (default 8080), SANDBOX_PORT (default 3000), SANDBOX_CONTROL_KEY (default: a new random key)
import { spawn, execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { serveStatic } from './static-server.mjs';

const appPort = Number(process.env.APP_PORT ?? 8080);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 3000);
const appUrl = `http://localhost:${appPort}`;
const sandboxUrl = `http://localhost:${sandboxPort}`;
// The key of the sandbox's /sandbox/ control surface; the app itself never needs it.
const controlKey = process.env.SANDBOX_CONTROL_KEY?.trim() || randomBytes(24).toString('base64url');

console.log('Building the app...');
execSync('npx vite build --mode sandbox --outDir dist-sandbox', {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: sandboxUrl, VITE_WEB_SITE_URL: appUrl },
});

const children = [];
if (existsSync('sandbox/main.ts')) {
  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_HOST: 'localhost',
      SANDBOX_PUBLIC_URL: sandboxUrl,
      APP_ORIGIN: `${appUrl},http://127.0.0.1:${appPort}`,
      SANDBOX_CONTROL_KEY: controlKey,
    },
  });
  sandbox.on('exit', (code) => {
    console.error(`The sandbox server stopped (exit code ${code}).`);
    process.exit(code ?? 1);
  });
  children.push(sandbox);
} else {
  console.log('No sandbox server in this checkout yet: serving the app alone.');
}

await serveStatic('dist-sandbox', appPort, '0.0.0.0');
console.log(`\n  Brisvel app:     ${appUrl}  (open it at 390x844, a phone-sized window)`);
if (children.length) {
  console.log(`  Sandbox server:  ${sandboxUrl}`);
  console.log(`  Control key:     ${controlKey}  (header x-sandbox-key, for the /sandbox/ calls)`);
}
console.log('\n  Ctrl+C stops both.\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    children.forEach((child) => child.kill('SIGTERM'));
    process.exit(0);
  });
}
