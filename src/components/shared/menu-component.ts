// The side menu: profile, schedule, subscription, contact, settings, FAQ, invite, Facebook, log-out.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const MenuComponent = {
  initialize(): void {},
  setProfilePicture(_url: string): void {},
  showSubscribedUserOptions(): void {},
  setConnectFacebookOption(): void {},
  setInviteFriendOption(): void {},
};
