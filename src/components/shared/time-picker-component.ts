// The time-of-day range picker popup.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const TimePickerComponent = {
  initialize(): void {},
};
