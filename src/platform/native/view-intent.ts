// The app's own Android plugin (android/app/src/main/java/com/brisvel/app/ViewIntentPlugin.java): the
// system's view intent for an address, aimed at one app when a package is named.

import { registerPlugin } from '@capacitor/core';

export interface ViewIntentPlugin {
  open(options: { url: string; androidPackage?: string }): Promise<{ taken: boolean }>;
}

export const ViewIntent = registerPlugin<ViewIntentPlugin>('ViewIntent');
