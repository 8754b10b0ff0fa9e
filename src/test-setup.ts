// Every unit test starts with a fresh fake platform; `fakePlatform()` gives the test its handle.
import { beforeAll, beforeEach } from 'vitest';
import { loadKoreanDictionary } from './services/locale-service';
import { setPlatform } from './platform/port';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake-platform';

let current: FakePlatform;

export function fakePlatform(): FakePlatform {
  return current;
}

// Screens and stores under test switch languages synchronously, as they do once the app has started.
beforeAll(() => loadKoreanDictionary());

beforeEach(() => {
  current = createFakePlatform();
  setPlatform(current);
});
