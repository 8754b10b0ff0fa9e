// The session listing of a day with its filters.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SessionListingController = {
  initialize(): void {},
};
