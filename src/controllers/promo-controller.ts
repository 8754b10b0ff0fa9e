// The promotion page for members without a subscription.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const PromoController = {
  initialize(): void {},
};
