// The main screen and what it alone needs: the app-wide controller that fills the stores, the main
// controller with its four tabs, the side menu, the searcher, the suggestions, and the stores of plans,
// sessions, subscriptions, recent searches, calendar entries and push notifications. Start-up loads it
// apart from the first screen's script: at once for a signed-in start, after the intro otherwise.

export { AppController } from './app-controller';
export { MainController } from './main-controller';
export { MainScheduleComponent } from '../components/main/main-schedule-component';
export { MainSearchComponent } from '../components/main/main-search-component';
export { MainUpdatesComponent } from '../components/main/main-updates-component';
export { MenuComponent } from '../components/shared/menu-component';
export { SearcherComponent } from '../components/shared/searcher-component';
export { SessionSuggestionsComponent } from '../components/shared/session-suggestions-component';
export { CalendarService } from '../services/calendar-service';
export { PlanService } from '../services/plan-service';
export { PushNotificationService } from '../services/push-notification-service';
export { RecentSearchesService } from '../services/recent-searches-service';
export { SessionsService } from '../services/sessions-service';
export { SubscriptionService } from '../services/subscription-service';
