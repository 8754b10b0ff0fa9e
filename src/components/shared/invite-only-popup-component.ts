// The invite-only notice popup.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const InviteOnlyPopupComponent = {
  initialize(): void {},
};
