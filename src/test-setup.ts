// Every unit test starts with a fresh fake platform; `fakePlatform()` gives the test its handle.
import { beforeEach } from 'vitest';
import { setPlatform } from './platform/port';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake-platform';

let current: FakePlatform;

export function fakePlatform(): FakePlatform {
  return current;
}

beforeEach(() => {
  current = createFakePlatform();
  setPlatform(current);
});
