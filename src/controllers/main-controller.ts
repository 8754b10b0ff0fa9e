// The main screen: header, four tabs and side menu.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const MainController = {
  initialize(): void {},
  showSubscribedUserTabs(): void {},
};
