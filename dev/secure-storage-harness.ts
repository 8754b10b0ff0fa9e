// Exposes the browser adapter's protected storage on the page, so the end-to-end tests can leave a
// value in it (or read one back) the way the app itself stores it: encrypted under this origin's key.
import { createSecureStorage } from '../src/platform/browser/secure-storage';

const storage = createSecureStorage();
const state = document.getElementById('state')!;

const harness = {
  ready: storage.load().then(() => void (state.textContent = 'ready')),
  get: (name: string) => storage.get(name),
  /** Resolves once the new cipher text is in localStorage (every write has a fresh IV). */
  async set(name: string, value: string): Promise<void> {
    const before = localStorage.getItem(`secure:${name}`);
    storage.set(name, value);
    while (localStorage.getItem(`secure:${name}`) === before)
      await new Promise((resolve) => setTimeout(resolve, 20));
  },
};

(window as unknown as { secureStorageHarness: typeof harness }).secureStorageHarness = harness;
