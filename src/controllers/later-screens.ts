// The screens a member does not see first: the controllers of the pages other than the splash, the
// intro and its forms and the main screen, and the popups that open from them. Start-up loads them
// apart from the first screen's script and initialises each in its place of the fixed order. The main
// screen's modules come with them (from their own chunk), so one import gives start-up all it still needs.

export * from './main-screen';

export { ContactController } from './contact-controller';
export { ProfileController } from './profile-controller';
export { PromoController } from './promo-controller';
export { SessionDetailsController } from './session-details-controller';
export { SessionListingController } from './session-listing-controller';
export { SignUpInfoController } from './sign-up-info-controller';
export { SubscriptionController } from './subscription-controller';
export { WelcomeController } from './welcome-controller';
export { ChangeSubComponent } from '../components/shared/change-sub-component';
export { CheckInComponent } from '../components/shared/check-in-component';
export { CheckoutComponent } from '../components/shared/checkout-component';
export { FeedbackPickerComponent } from '../components/shared/feedback-picker-component';
export { FriendsInviteComponent } from '../components/shared/friends-invite-component';
export { InviteOnlyPopupComponent } from '../components/shared/invite-only-popup-component';
export { UpdatePaymentComponent } from '../components/shared/update-payment-component';
export { ActivitiesPickerComponent } from '../components/shared/activities-picker-component';
export { FacilitiesPickerComponent } from '../components/shared/facilities-picker-component';
export { LatLngPickerComponent } from '../components/shared/lat-lng-picker-component';
export { TimePickerComponent } from '../components/shared/time-picker-component';
