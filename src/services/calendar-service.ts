// Booked sessions kept in the phone's calendar, stored under "calendarInfo".
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const CalendarService = {
  initialize(): void {},
};
