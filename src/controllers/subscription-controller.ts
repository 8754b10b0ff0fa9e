// The subscription screen.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SubscriptionController = {
  initialize(): void {},
};
