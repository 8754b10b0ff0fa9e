// The member's subscription and its states.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SubscriptionService = {
  initialize(): void {},
};
