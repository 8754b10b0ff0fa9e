// Run-time state that screens hand to one another. Created with its defaults when the scripts load,
// never stored, and lost on reload (sign-out reloads the app).

import { clock } from '../utils/clock';
import type { Id } from '../utils/ids';

export type MainTab = 'discover' | 'search' | 'schedule' | 'updates';
export type SuggestionType = 'random' | 'computed';

export interface AppStateRecord {
  readonly APP_VERSION: string;
  selectedMainTab: MainTab;
  /** The recent search the listing shows; its shape belongs to the recent-searches store. */
  selectedSearchSession: Record<string, unknown> | null;
  selectedSessionId: number | null;
  scrollToSlotId: Id | null;
  loggedIn: boolean;
  sessionToOpenId: Id | null;
  lastLastUpdateInBackgroundTime: number;
  currentRegionIdentifier: string;
  openedNotificationSessionAtStartup: boolean;
  showFriendInviteProbability: number;
  showFriendInviteOption: boolean;
  showSessionSuggestions: boolean;
  suggestionType: SuggestionType | null;
}

export function createAppState(): AppStateRecord {
  return {
    APP_VERSION: '3.0.3',
    selectedMainTab: 'discover',
    selectedSearchSession: null,
    selectedSessionId: null,
    scrollToSlotId: null,
    loggedIn: false,
    sessionToOpenId: null,
    lastLastUpdateInBackgroundTime: clock.now(),
    currentRegionIdentifier: '',
    openedNotificationSessionAtStartup: false,
    showFriendInviteProbability: 90,
    showFriendInviteOption: false,
    showSessionSuggestions: true,
    suggestionType: null,
  };
}

export const AppState: AppStateRecord = createAppState();

/** Puts every field back to its default, as a reload would (tests use this). */
export function resetAppState(): void {
  Object.assign(AppState, createAppState());
}
