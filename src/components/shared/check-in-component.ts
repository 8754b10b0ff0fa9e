// The check-in popup with the booking pin.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const CheckInComponent = {
  initialize(): void {},
};
