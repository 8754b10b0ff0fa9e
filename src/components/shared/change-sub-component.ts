// The change-of-plan popup.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const ChangeSubComponent = {
  initialize(): void {},
};
