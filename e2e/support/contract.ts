/**
 * The contract check over the whole end-to-end run (the global teardown of playwright.config.ts).
 *
 * The sandbox writes one line per request that reached it to SANDBOX_REQUEST_LOG (sandbox/main.ts),
 * with the decoded fields, credentials redacted. Once every test has run, each request the app sent
 * (a browser request from a page, so it carries an `Origin`; not the control surface) is checked
 * against its route's contract in the sandbox: a field the contract does not name, a required one
 * left out, a value of the wrong form, or a path no route answers fails the run.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { contractFaults } from '../../sandbox/core/contract';
import { routeContracts } from '../../sandbox/core/routes';
import { buildServer, type RecordedRequest } from '../../sandbox/server';

/** The file the sandbox of this run records to (set by playwright.config.ts). */
export const REQUEST_LOG_ENV = 'SANDBOX_REQUEST_LOG';

export function readRecorded(file: string): RecordedRequest[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as RecordedRequest);
}

/** The app's requests: from a page, to the app's API rather than the sandbox's control surface. */
export function isAppRequest(entry: RecordedRequest): boolean {
  return entry.origin !== null && !/^\/sandbox(\/|$)/.test(entry.path);
}

export interface ContractReport {
  checked: number;
  routesSeen: number;
  routesInContract: number;
  /** `METHOD /route: fault` with how often it happened. */
  faults: Map<string, number>;
}

export async function checkRecorded(entries: RecordedRequest[]): Promise<ContractReport> {
  const app = await buildServer({ control: true });
  await app.ready();
  const contracts = routeContracts(app.routeList);
  await app.close();
  const faults = new Map<string, number>();
  const seen = new Set<string>();
  const note = (fault: string) => faults.set(fault, (faults.get(fault) ?? 0) + 1);
  const appRequests = entries.filter(isAppRequest);
  for (const entry of appRequests) {
    if (entry.route === null) {
      note(`${entry.method} ${entry.path}: no route answers it`);
      continue;
    }
    const key = `${entry.method} ${entry.route}`;
    seen.add(key);
    const contract = contracts.get(key);
    if (!contract) {
      note(`${key}: no contract`);
      continue;
    }
    for (const fault of contractFaults(contract.fields, entry.fields)) note(`${key}: ${fault}`);
  }
  const appRoutes = [...contracts.keys()].filter((key) => !/^HEAD | \/sandbox\//.test(key));
  return { checked: appRequests.length, routesSeen: seen.size, routesInContract: appRoutes.length, faults };
}

export default async function contractTeardown(): Promise<void> {
  const file = process.env[REQUEST_LOG_ENV];
  if (!file) return;
  const report = await checkRecorded(readRecorded(file));
  rmSync(file, { force: true });
  console.log(
    `contract check: ${report.checked} requests of the app, on ${report.routesSeen} of the ` +
      `${report.routesInContract} routes of the contract`,
  );
  if (report.faults.size === 0) return;
  const lines = [...report.faults].map(([fault, count]) => `  ${fault} (${count}×)`);
  throw new Error(`The app sent requests outside the server contract:\n${lines.join('\n')}`);
}
