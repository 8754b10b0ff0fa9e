// The member's plan of the current monthly cycle and its slots.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const PlanService = {
  initialize(): void {},
};
