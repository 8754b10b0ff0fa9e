// The friend invite popup.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const FriendsInviteComponent = {
  initialize(): void {},
};
