// The updates tab.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const MainUpdatesComponent = {
  initialize(): void {},
  setView(): void {},
};
