/**
 * Starts the sandbox API server on 127.0.0.1 (SANDBOX_PORT, 3000 by default) and
 * prints its address and the control surface's key (SANDBOX_CONTROL_KEY, or a random
 * one). `npm start` runs it beside the app.
 */
import { appendFileSync } from 'node:fs';
import { MIN_CONTROL_KEY_LENGTH } from './control/guard';
import { buildServer, type RecordedRequest } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 3000);
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const publicUrl = (
  process.env.SANDBOX_PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
).replace(/\/$/, '');

function origins(): (string | RegExp)[] | undefined {
  const setting = process.env.APP_ORIGIN?.trim();
  if (!setting) return undefined;
  return setting
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/**
 * SANDBOX_REQUEST_LOG names a file that gets one JSON line per request that reached a route,
 * with its decoded fields: the end-to-end suite checks the app's requests against the routes'
 * contracts (e2e/support/contract.ts). The lines hold sign-in pairs: a file for test runs only.
 */
function requestRecorder(file: string | undefined): ((entry: RecordedRequest) => void) | undefined {
  if (!file) return undefined;
  return (entry) => appendFileSync(file, `${JSON.stringify(entry)}\n`);
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`);
  const controlKey = process.env.SANDBOX_CONTROL_KEY?.trim() || undefined;
  if (controlKey !== undefined && controlKey.length < MIN_CONTROL_KEY_LENGTH)
    throw new Error(`SANDBOX_CONTROL_KEY must have at least ${MIN_CONTROL_KEY_LENGTH} characters`);
  const control = process.env.SANDBOX_CONTROL !== 'off';
  const app = await buildServer({
    minAppVersion: process.env.SANDBOX_MIN_APP_VERSION || '3.0.0',
    publicUrl,
    appOrigins: origins(),
    control,
    controlKey,
    logger: process.env.SANDBOX_LOG === 'on',
    recordRequest: requestRecorder(process.env.SANDBOX_REQUEST_LOG?.trim()),
  });
  await app.listen({ port, host });
  console.log(`Sandbox API server: ${publicUrl}`);
  if (control) console.log(`Sandbox control key (header x-sandbox-key): ${app.controlKey}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('Sandbox API server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
