// The schedule tab: scheduled and past slots.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const MainScheduleComponent = {
  initialize(): void {},
  refreshList(): void {},
};
