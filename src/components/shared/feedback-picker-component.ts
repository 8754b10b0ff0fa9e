// The feedback popup: rating and comment for an attended class.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const FeedbackPickerComponent = {
  initialize(): void {},
};
