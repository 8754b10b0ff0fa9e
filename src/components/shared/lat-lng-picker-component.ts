// The location picker popup: a place and a radius on a map or by address.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const LatLngPickerComponent = {
  initialize(): void {},
};
