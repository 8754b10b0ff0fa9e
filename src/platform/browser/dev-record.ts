// What the browser adapter did that a phone would show outside the page (status bar, native splash,
// links opened, calendar events): kept in one record. Local builds put it on the window, for the
// console and the end-to-end tests; a build for phones keeps it to the adapter.

import type { CalendarEvent } from '../port';

export interface DevRecord {
  statusBar: { overlays: boolean | null; color: string | null };
  splashHidden: boolean;
  opened: string[];
  refused: string[];
  /** View intents (Android directions): the address, the app aimed at, and whether one took it. */
  intents: { url: string; androidPackage: string | null; taken: boolean }[];
  /** Addresses that failed to load because no app of their scheme is there. */
  loadFailures: string[];
  calendar: { action: 'create' | 'create-interactive' | 'delete'; event: CalendarEvent }[];
  shared: { text: string; url: string }[];
}

export function createDevRecord(): DevRecord {
  const record: DevRecord = {
    statusBar: { overlays: null, color: null },
    splashHidden: false,
    opened: [],
    refused: [],
    intents: [],
    loadFailures: [],
    calendar: [],
    shared: [],
  };
  if (__STAND_INS__) (window as unknown as { __brisvel?: DevRecord }).__brisvel = record;
  return record;
}
