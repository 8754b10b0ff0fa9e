// The search box with its suggestions.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SearcherComponent = {
  initialize(): void {},
};
