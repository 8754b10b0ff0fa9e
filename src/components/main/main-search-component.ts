// The search tab: place, time, activities and recent searches.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const MainSearchComponent = {
  initialize(): void {},
};
