// The page controllers of the pages a member does not see first (neither the splash, the intro and
// its forms, nor the main screen). Start-up loads them apart from the first screen's script and
// initialises them in their place of the fixed order.

export { ContactController } from './contact-controller';
export { ProfileController } from './profile-controller';
export { PromoController } from './promo-controller';
export { SessionDetailsController } from './session-details-controller';
export { SessionListingController } from './session-listing-controller';
export { SignUpInfoController } from './sign-up-info-controller';
export { SubscriptionController } from './subscription-controller';
export { WelcomeController } from './welcome-controller';
