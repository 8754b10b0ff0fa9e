// The discover tab: search box and bundles.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const MainDiscoverComponent = {
  initialize(): void {},
};
