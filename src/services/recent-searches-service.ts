// The member's recent searches, stored under "recentSearchesInfo".
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const RecentSearchesService = {
  initialize(): void {},
};
