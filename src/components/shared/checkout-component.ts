// The checkout popup: plan, name and phone, review, card.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const CheckoutComponent = {
  initialize(): void {},
};
