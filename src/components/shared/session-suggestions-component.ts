// The session suggestions popup offered after a booking.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SessionSuggestionsComponent = {
  initialize(): void {},
};
