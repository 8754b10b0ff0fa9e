// The welcome page after subscribing.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const WelcomeController = {
  initialize(): void {},
};
