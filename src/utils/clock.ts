// "Now" is read through here only, so fake timers in tests move every time rule at once.

export const clock = {
  now(): number {
    return Date.now();
  },
  date(): Date {
    return new Date(clock.now());
  },
};
