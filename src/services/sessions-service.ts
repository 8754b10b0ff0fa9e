// The sessions store: filters, paging and distances.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SessionsService = {
  initialize(): void {},
};
