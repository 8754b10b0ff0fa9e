/*
 * Checks the English and Korean dictionaries against expectations written out by hand: which keys
 * exist, which placeholders each text carries, where markup may stand, and how certain texts read.
 * The listing string and the slot state labels are parsed once, at load, into one map from key to
 * sorted placeholder names, and the key and placeholder tests compare both dictionaries with that
 * map. The markup and wording tests use the smaller hand-kept lists instead. Nothing here changes
 * a dictionary or a shared list, so the tests don't depend on the order in which they run. A new
 * text usually means an entry in the listing and new totals, plus an entry in the markup set if
 * the text holds tags.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { LOCALE_ENGLISH } from './locale-english';
import { LOCALE_KOREAN } from './locale-korean';

// Every key that the screens look up, by screen, each with the placeholders its text must carry.
// Written down independently of the dictionaries, so that a key or placeholder lost there shows up here.
const KEY_LISTING = `
  login sign_up warning ok yes no submit cancel reset error
  sign_in_sign_up sign_in_title sign_in_email sign_in_pwd sign_in_forgot_pwd sign_in_login
  sign_in_enter_email_msg sign_in_email_sent sign_in_email_sent_msg sign_in_failed sign_in_invalid_info
  sign_in_invalid_info_msg sign_in_facebook
  sign_up_login sign_up_title sign_up_email sign_up_pwd sign_up_sign_up sign_up_select_one sign_up_female
  sign_up_male sign_up_awesome sign_up_success_msg sign_up_success_btn sign_up_failed
  sign_up_missing_email sign_up_enter_email sign_up_invalid_email sign_up_enter_valid_email
  sign_up_invalid_pwd sign_up_pwd_msg sign_up_email_taken sign_up_email_taken_msg sign_up_select_region
  sign_up_region_warning sign_up_select_language sign_up_language_warning sign_up_select_gender
  sign_up_select_gender_msg sign_up_select_region_msg sign_up_complete_sign_up
  subs_subscription subs_suspended_msg subs_cancel_on_msg subs_use_until_msg
  subs_switch_msg(new_plan_name,switch_date) subs_apply_coupon subs_slots subs_available subs_booked
  subs_attended subs_late_cancelled subs_no_shows subs_subscribe_now subs_next_billing_date
  subs_next_billing_amount subs_change_subscription subs_payment_details subs_credit_card subs_ends_with
  subs_expiry_date subs_update_card subs_if_cancel_msg(renew_date,allowed_cancel_date)
  subs_cancel_subscription subs_unlimited subs_cancel_confirm_msg subs_yes_cancel subs_enter_coupon_code
  subs_redeem_coupon subs_redeem subs_your_plan subs_monthly_auto_renewal subs_cancel_warning
  subs_reactivate_plan subs_suspended_subscription subs_suspend_warning_title
  subs_suspend_warning_msg(currency,suspend_fee) subs_suspend_proceed subs_cancel_pre_warning
  subs_cancel_pre_options_msg subs_cancel_pre_option_freeze subs_cancel_pre_option_proceed
  subs_free_trial_end_date subs_no_plan_msg subs_none_msg
  sub_chng_switch_msg sub_chng_confirm sub_chng_slots sub_chng_price sub_chng_payable_now sub_chng_updated
  sub_chng_updated_msg sub_chng_done sub_chng_choose_plan sub_chng_review sub_chng_unlimited
  sub_chng_upgrade_msg sub_chng_downgrade_msg(cycle_end_date,currency,new_pass_price)
  sub_chng_repurchase_msg
  sub_suspended_msg sub_re_activate
  contact_get_in_touch contact_feedback_msg contact_care
  profile_settings profile_edit_your profile_picture profile_email profile_first_name profile_last_name
  profile_phone_number profile_gender profile_age profile_height profile_weight profile_change_password
  profile_select_source profile_select_src_msg profile_camera profile_gallery profile_select_opt_msg
  profile_invalid profile_valid_val_msg profile_update profile_password_msg profile_invalid_password
  profile_enter_pwd_again profile_pwd_mismatch_title profile_pwd_mismatch_msg profile_enter_confirm_pwd
  profile_enter_pwd profile_email_msg profile_first_name_msg profile_last_name_msg profile_phone_msg
  profile_age_msg profile_height_msg profile_weight_msg profile_pwd_changed profile_pwd_changed_msg
  profile_language profile_language_updated profile_language_updated_msg profile_restart_now
  profile_restart_later
  bundles_view_all bundles_sessions
  search_placeholder search_location search_time search_activities search_find_classes
  search_recent_searches search_no_recent_searches
  schedule_scheduled schedule_past schedule_sub_suspended schedule_sub_suspended_msg
  schedule_sub_suspended_warn schedule_sub_suspended_warn2 schedule_sub_update_payment
  schedule_tap_here_to schedule_book_a_session schedule_tap_checkin schedule_cancel_deadline
  schedule_get_more_slots schedule_get_more_slots_msg schedule_next_cycle_start schedule_upgrade_now_msg
  schedule_upgrade_plan schedule_add_slot schedule_duration_all_day schedule_deadline_passed
  schedule_checked_in schedule_check_in schedule_rating_question
  sl_sort_opt_upcoming sl_sort_opt_trending sl_sort_opt_activity sl_sort_opt_rating sl_sort_opt_level
  sl_sort_opt_nearest sl_location_error_msg sl_no_sessions_in_week_msg sl_no_sessions_msg sl_tab_classes
  sl_tab_walkins sl_filters sl_sort_by sl_filter_studios sl_filter_clear
  sd_available sd_dates sd_other_dates sd_suitable_for sd_slots_remaining sd_max_bookings
  sd_cancel_deadline sd_amenities sd_directions sd_get_in_touch sd_phone sd_email sd_website
  sd_share_friends sd_book_session sd_cancel_session sd_sub_suspended sd_sub_paused sd_sub_suspended_msg
  sd_update_payment sd_no_slots sd_no_slots_msg sd_upgrde_plan sd_schedule_conflict
  sd_schedule_conflict_msg(conflict_session_name) sd_gen_cancel_msg
  sd_fee_warning(currency,cancel_charges,no_show_charges) sd_def_indemnity sd_reminder sd_proceed
  sd_show_booking sd_add_to_calendar sd_session_booked sd_share_title(user_name,class_name)
  sd_share_msg(user_name,class_name,studio_name) sd_fb_not_connected sd_fb_not_connected_msg sd_connect
  sd_all_day sd_booking_per_month_unlimited sd_cancel_deadline_passed sd_session_full sd_description
  sd_upgrade_to_book sd_user_reviews sd_load_more
  menu_my_schedule menu_subscription menu_contact_us menu_settings menu_faq menu_logout menu_connect_facebook
  main_load_failed_title main_load_failed_msg main_load_failed_retry
  a11y_back a11y_menu a11y_close a11y_clear a11y_search a11y_language a11y_tab_discover a11y_tab_search
  a11y_tab_schedule a11y_tab_updates a11y_tab_updates_new(count) a11y_current_location a11y_time_start
  a11y_time_end a11y_share a11y_share_facebook a11y_open_directions a11y_picture a11y_rating_stars(rating)
  a11y_update_booking_confirmed a11y_update_session_time_changed a11y_update_booking_cancelled
  a11y_update_waitlist_position_update a11y_update_no_show a11y_update_waitlist_cancelled
  a11y_update_session_cancelled a11y_update_rate_session
  ac_picker_select_activities ac_picker_select_msg std_picker_select_studios std_picker_select_studios_msg
  checkout_can_cancel checkout_can_cancel_msg checkout_info_msg checkout_first_name checkout_blank_error
  checkout_last_name checkout_next checkout_phone_info_msg checkout_phone_no checkout_not_valid_error
  checkout_review_msg checkout_confirm checkout_loading_msg checkout_loading_error
  checkout_loading_error_msg checkout_secured_by checkout_success checkout_success_msg checkout_explore
  checkout_enter_coupon_code checkout_coupon_verification_failed checkout_redeem_coupon checkout_redeem
  checkout_slots checkout_price checkout_months checkout_discount checkout_payable_now checkout_got_coupon
  checkout_congrats checkout_you_redeemed checkout_extra_slots checkout_free_trial checkout_for
  checkout_step1_title checkout_step2_title checkout_step3_title checkout_step4_title checkout_step5_title
  checkout_plan_unlimited checkout_auto_renew_msg checkout_first_month checkout_first_month_discount
  checkout_slots_monthly checkout_free checkout_terms_msg checkout_terms checkout_register checkout_update
  checkout_have_coupon_msg_line1 checkout_have_coupon_msg_line2 checkout_session checkout_monthly
  checkout_accepted_cards checkout_repurchase checkout_bank_warning
  feedback_picker_rate_session feedback_picker_comments feedback_picker_rate feedback_picker_thankyou
  feedback_picker_thankyou_msg
  loc_picker_location loc_picker_within loc_picker_search_placeholder loc_picker_location_error
  time_picker_select_time time_picker_custom_range time_picker_quick_select
  upd_payment_update_credit_card upd_payment_loading upd_payment_error upd_payment_error_msg
  upd_payment_secured_by upd_payment_updated upd_payment_updated_msg upd_payment_done upd_accepted_cards
  check_in_view_session check_in_check_in check_in_checked_in check_in_booking_pin check_in_check_in_time
  check_in_your_feedback check_in_give_feedback check_in_all_day_session check_in_success check_in_failed
  check_in_success_msg check_in_nt_click_here_msg
  app_message_from_brisvel app_cancel_session_msg app_late_cancel_session_warn
  app_late_cancel_session_charges_msg(currency,cancel_charges) app_cancel_confirm
  intro_tagline_1_line1 intro_tagline_1_line2 intro_sub_tagline_1 intro_tagline_2_line1
  intro_tagline_2_line2 intro_tagline_2_line3 intro_sub_tagline_2 intro_tagline_3_line1
  intro_tagline_3_line2 intro_tagline_3_line3 intro_tagline_3_line4 intro_sub_tagline_3
  notif_session_time_changed(session_name,session_date) notif_booking_cancelled(session_name,session_date)
  notif_no_show(session_name,session_date) notif_session_cancelled(session_name,session_date)
  notif_rate_session(session_name,session_date)
  promo_msg_none promo_msg_discount(discount_percent) promo_msg_free promo_welcome promo_company
  promo_title promo_activities promo_sub_title promo_join_now promo_explore welcome_welcome
  welcome_plan_name(plan_name) welcome_classes_available welcome_per_month welcome_book_class
  frd_inv_header_sub_one frd_inv_header_main(discount) frd_inv_header_sub_two frd_inv_step1_sub_one
  frd_inv_off_amt(currency,discount) frd_inv_step1_sub_two frd_inv_invite
  frd_inv_step1_fine_print(currency,discount) frd_inv_step2_your_code frd_inv_share
  frd_inv_step2_fine_print frd_inv_text(user_name,currency,discount,code)
`;
/**
 * These keys are also the English texts shown for them. They stay out of KEY_LISTING because that
 * string is split on whitespace: 'No Show' would turn into two keys, 'No' and 'Show'. LISTED adds
 * them afterwards with no placeholders, so the key and placeholder tests cover them like the rest.
 */
const SLOT_STATE_LABELS = [
  'Open',
  'Booked',
  'Waitlisted',
  'Pending',
  'Confirmed',
  'No Show',
  'Attended',
  'Cancelled',
];

/**
 * Stands in KEY_LISTING like a shared key and is filtered out of the Korean expectation. If Korean
 * gains this key, the key test fails until the filter goes and the totals move: Korean from 433 to
 * 434, shared keys from 432 to 433.
 */
const ENGLISH_ONLY = 'subs_redeem_coupon';
/**
 * The mirror case, filtered out of the English expectation. It can't be added to QUOTED_ENGLISH,
 * because the lookup in LOCALE_ENGLISH would give undefined and the comparison would fail.
 */
const KOREAN_ONLY = 'subs_free_trial_end_date';
// Korean fixed sentences that name no values.
const KOREAN_WITHOUT_PLACEHOLDERS = ['subs_if_cancel_msg', 'frd_inv_header_main'];
/**
 * Each of these is also in MARKUP_KEYS, since the English text does carry tags: bold in the first
 * three, line breaks in the last. Only markup is waived for Korean, not placeholders, so
 * sub_chng_downgrade_msg must still name cycle_end_date, currency and new_pass_price there.
 */
const KOREAN_WITHOUT_MARKUP = [
  'sub_chng_upgrade_msg',
  'sub_chng_downgrade_msg',
  'sub_chng_repurchase_msg',
  'checkout_auto_renew_msg',
];
// The only texts that screens insert as markup; any other text is escaped, so markup there would show.
const MARKUP_KEYS = new Set([
  'sign_in_title',
  'sign_up_title',
  'subs_switch_msg',
  'sub_chng_upgrade_msg',
  'sub_chng_downgrade_msg',
  'sub_chng_repurchase_msg',
  'checkout_auto_renew_msg',
  'checkout_got_coupon',
  'notif_session_time_changed',
  'notif_booking_cancelled',
  'notif_no_show',
  'notif_session_cancelled',
  'notif_rate_session',
]);

// English texts that the screens quote word for word.
const QUOTED_ENGLISH: Record<string, string> = {
  login: 'Login',
  sign_up: 'Sign Up',
  ok: 'Ok',
  yes: 'Yes',
  no: 'No',
  submit: 'submit',
  cancel: 'Cancel',
  reset: 'Reset',
  error: 'Error',
  sign_in_sign_up: 'Sign Up',
  sign_in_title: "Login with your <span class='red'>Brisvel</span> Account",
  sign_in_email: 'Email',
  sign_in_pwd: 'Password',
  sign_in_forgot_pwd: 'Forgot Password?',
  sign_in_login: 'Login',
  sign_in_enter_email_msg: 'Please enter your email address',
  sign_in_email_sent: 'Email Sent',
  sign_in_failed: 'Sign In failed',
  sign_in_invalid_info: 'Invalid Info',
  sign_in_invalid_info_msg: 'Please enter a valid email address and password.',
  sign_up_login: 'Login',
  sign_up_title: "Sign up for a <span class='red'>Brisvel</span> Account",
  sign_up_sign_up: 'Sign Up',
  sign_up_select_one: 'Please select one',
  sign_up_female: 'Female',
  sign_up_male: 'Male',
  sign_up_failed: 'Sign Up failed',
  sign_up_missing_email: 'Missing Email',
  sign_up_enter_email: 'Please enter Email',
  sign_up_invalid_email: 'Invalid Email',
  sign_up_enter_valid_email: 'Please enter a valid Email',
  sign_up_invalid_pwd: 'Invalid Password',
  sign_up_pwd_msg: 'Password must be at least 8 characters.',
  sign_up_select_region: 'Select Region',
  sign_up_region_warning: 'region cannot be changed later',
  sign_up_select_language: 'Select Language',
  sign_up_language_warning: 'language can be changed later from settings',
  sign_up_select_gender: 'Select Gender',
  sign_up_select_gender_msg: 'Please select gender',
  sign_up_select_region_msg: 'Region is required and cannot be changed later. Please select your Region.',
  sign_up_complete_sign_up: 'Complete Sign Up',
  subs_subscription: 'Subscription',
  subs_suspended_msg:
    'Your subscription is suspended due to non-payment. Please update your credit card to continue using Brisvel.',
  subs_cancel_on_msg: 'Your subscription was cancelled on',
  subs_use_until_msg: 'You can use your slots until',
  subs_switch_msg: 'Your subscription will switch to <b>#{new_plan_name}</b> pass on <b>#{switch_date}</b>.',
  subs_apply_coupon: 'Got a coupon?',
  subs_slots: 'Classes This Month',
  subs_available: 'Available',
  subs_booked: 'Booked',
  subs_attended: 'Attended',
  subs_late_cancelled: 'Late Cancelled',
  subs_no_shows: 'No Shows',
  subs_next_billing_date: 'Next Date',
  subs_next_billing_amount: 'Next Amount',
  subs_change_subscription: 'Choose Your Next Pass',
  subs_payment_details: 'Payment Details',
  subs_credit_card: 'Credit Card',
  subs_ends_with: 'ends with',
  subs_expiry_date: 'Expiry Date',
  subs_update_card: 'Update Card',
  subs_if_cancel_msg:
    'Auto renewal will take place on #{renew_date}, unless auto-renew is turned off at least one day before: #{allowed_cancel_date}',
  subs_cancel_subscription: 'Stop Auto-Renew',
  subs_unlimited: 'Unlimited',
  subs_cancel_confirm_msg:
    'You are about to cancel your subscription pass. Your bookings beyond the end of current cycle will be cancelled.\n\nYou will still be able to use slots in your current cycle. Continue?',
  subs_yes_cancel: 'Yes Cancel',
  subs_enter_coupon_code: 'Please enter coupon code',
  subs_redeem_coupon: 'Redeem Coupon',
  subs_redeem: 'Redeem',
  subs_your_plan: 'Current Pass',
  subs_monthly_auto_renewal: 'Monthly Pass Details',
  subs_cancel_warning: 'Cancellation Warning',
  subs_reactivate_plan: 'Re-Activate Pass',
  subs_suspended_subscription: 'Pause Your Pass',
  subs_suspend_warning_title: 'Please Note',
  subs_suspend_warning_msg:
    'A one time #{currency} #{suspend_fee} pause fee will be charged. \n\nAll current bookings will be cancelled and no new bookings will be allowed until you resume your pass.\n\nYou can resume your pass any time within the next 30 days to start booking again. Your pass will resume automatically after 30 days.',
  subs_suspend_proceed: 'Proceed',
  subs_cancel_pre_warning: "We're sad to see you go :(",
  subs_cancel_pre_options_msg:
    'If you are going away for a few days you can pause your pass instead of cancelling your subscription.\n\nWould you like to pause your pass or proceed with the cancellation?',
  subs_cancel_pre_option_freeze: 'Pause Pass',
  subs_cancel_pre_option_proceed: 'Proceed',
  sub_chng_switch_msg: 'Your subscription will be switched to the following pass',
  sub_chng_confirm: 'Confirm',
  sub_chng_updated: 'Updated!',
  sub_chng_updated_msg:
    "Your subscription has been switched to the new pass.\n\nEnjoy your fitness sessions and don't forget to give us your feedback!",
  sub_chng_done: 'Done!',
  sub_chng_choose_plan: 'Choose your next pass',
  sub_chng_review: 'Review',
  sub_suspended_msg:
    'Your pass is currently paused. Please resume your pass to access your slots & classes again.',
  sub_re_activate: 'Resume Now',
  contact_get_in_touch: 'Get In Touch',
  contact_feedback_msg: 'We love to receive feedback from our customers, feel free to reach out.',
  contact_care: 'Customer Care',
  profile_settings: 'Settings',
  profile_edit_your: 'Edit Your',
  profile_picture: 'Picture',
  profile_email: 'Email',
  profile_first_name: 'First Name',
  profile_last_name: 'Last Name',
  profile_phone_number: 'Phone Number',
  profile_gender: 'Gender',
  profile_age: 'Age',
  profile_height: 'Height',
  profile_weight: 'Weight',
  profile_change_password: 'Change Password',
  profile_select_source: 'Select Source',
  profile_select_src_msg: 'Where would you like to get the picture from ?',
  profile_camera: 'Camera',
  profile_gallery: 'Gallery',
  profile_select_opt_msg: 'Please select one option',
  profile_invalid: 'Invalid',
  profile_valid_val_msg: 'Please enter a valid value',
  profile_update: 'Update',
  profile_password_msg: 'Password must be 8 characters long',
  profile_invalid_password: 'Invalid Password',
  profile_enter_pwd_again: 'Please enter the password again',
  profile_pwd_mismatch_title: 'Password Mismatch',
  profile_pwd_mismatch_msg: "Password and Confirm Password didn't match",
  profile_enter_confirm_pwd: 'Enter Confirm Password',
  profile_enter_pwd: 'Enter Password',
  profile_email_msg: "We 'll send a verification email to this address",
  profile_first_name_msg: 'Enter first name',
  profile_last_name_msg: 'Enter last name',
  profile_phone_msg: 'Phone number must be at least 8 characters long with no spaces',
  profile_age_msg: 'Enter a number greater than 0',
  profile_height_msg: 'Enter height in centimeters',
  profile_weight_msg: 'Enter weight in kilograms',
  profile_pwd_changed: 'Password Changed',
  profile_pwd_changed_msg: 'Your password has been changed',
  profile_language: 'Language',
  profile_language_updated: 'Language Updated!',
  profile_language_updated_msg: 'The app needs to restart for the settings to apply.',
  profile_restart_now: 'Restart Now',
  profile_restart_later: 'Later',
  bundles_view_all: 'View All',
  bundles_sessions: 'Sessions',
  search_placeholder: 'What do you want to do today?',
  search_location: 'Location',
  search_time: 'Time',
  search_activities: 'Activities',
  search_find_classes: 'Find Classes',
  search_recent_searches: 'Recent Searches',
  search_no_recent_searches: 'No recent searches yet ...',
  schedule_scheduled: 'Scheduled',
  schedule_past: 'Past',
  schedule_sub_suspended: 'Subscription Suspended',
  schedule_sub_suspended_msg: 'Your subscription has been suspended due to non-payment.',
  schedule_sub_suspended_warn: 'Your current bookings will be cancelled by',
  schedule_sub_suspended_warn2: 'Please update your payment card details to avoid booking cancellations',
  schedule_sub_update_payment: 'Update Payment',
  schedule_tap_here_to: 'Tap here to',
  schedule_book_a_session: 'Book a Session',
  schedule_tap_checkin: 'Tap here to Check In',
  schedule_cancel_deadline: 'Cancel deadline',
  schedule_get_more_slots: 'Get More Classes',
  schedule_get_more_slots_msg: 'Looks like your class(es) have been used up.',
  schedule_next_cycle_start: 'Next monthly cycle starts on ',
  schedule_upgrade_now_msg: 'Upgrade your pass and get more classes right away.',
  schedule_upgrade_plan: 'Upgrade Pass',
  schedule_add_slot: '+1 Slot',
  schedule_duration_all_day: 'All Day',
  schedule_deadline_passed: 'has passed',
  schedule_rating_question: 'How was your session?',
  sl_sort_opt_upcoming: 'Upcoming',
  sl_sort_opt_activity: 'Activity',
  sl_sort_opt_rating: 'Rating',
  sl_sort_opt_level: 'Level',
  sl_sort_opt_nearest: 'Nearest',
  sl_location_error_msg:
    'We are having trouble determining your location. Please make sure you have location service turned on.',
  sl_no_sessions_in_week_msg:
    'Sorry there are no sessions in this week that match your criteria. Please scroll to previous or next week to see other sessions.',
  sl_no_sessions_msg: 'Sorry there are no sessions that match your criteria.',
  sl_tab_classes: 'Classes',
  sl_tab_walkins: 'Walk-ins',
  sd_available: 'Available',
  sd_dates: 'Dates',
  sd_other_dates: 'Other Dates',
  sd_suitable_for: 'Suitable for',
  sd_slots_remaining: 'Slots Remaining',
  sd_max_bookings: 'Max. Bookings / mth',
  sd_cancel_deadline: 'Cancellation Deadline',
  sd_amenities: 'Amenities',
  sd_directions: 'Directions',
  sd_get_in_touch: 'Get in Touch',
  sd_phone: 'Phone',
  sd_email: 'Email',
  sd_website: 'Website',
  sd_share_friends: 'Invite your friends to join this class',
  sd_book_session: 'Book Session',
  sd_cancel_session: 'Cancel Session',
  sd_sub_suspended: 'Suspended',
  sd_sub_paused: 'Paused',
  sd_update_payment: 'Update Payment',
  sd_no_slots: 'Get More Classes',
  sd_no_slots_msg:
    'Looks like your class(es) have been used up.\n\nUpgrade your pass and get more classes right away.',
  sd_upgrde_plan: 'Upgrade Pass',
  sd_schedule_conflict: 'Schedule Conflict',
  sd_schedule_conflict_msg:
    'You already have #{conflict_session_name} booked for this time. Please select another session.',
  sd_gen_cancel_msg: 'Cancellation deadline for this session has already passed.',
  sd_fee_warning:
    ' A contribution fee will be charged for late cancellation (#{currency} #{cancel_charges}) or a no-show (#{currency} #{no_show_charges}).',
  sd_def_indemnity:
    'This class requires you to sign an indemnity clause.\n\nPlease reach the venue at least 15 minutes before the scheduled class time to sign the indemnity papers.',
  sd_reminder: 'Reminder',
  sd_proceed: 'Proceed',
  sd_show_booking: 'Show Booking',
  sd_add_to_calendar: 'Add to Calendar',
  sd_session_booked: 'Session Booked',
  sd_share_msg: '#{user_name} has invited you to join #{class_name} at #{studio_name}',
  sd_fb_not_connected: 'Facebook not connected',
  sd_fb_not_connected_msg:
    'Your facebook account is not connected. Please connect your account before sharing.',
  sd_connect: 'Connect',
  sd_all_day: 'All Day: ',
  sd_booking_per_month_unlimited: 'unlimited',
  sd_cancel_deadline_passed: ' passed',
  sd_session_full: 'Session Full',
  sd_description: 'Description',
  sd_user_reviews: 'User Reviews',
  sd_load_more: 'Load More',
  menu_my_schedule: 'My Schedule',
  menu_subscription: 'Subscription',
  menu_contact_us: 'Contact Us',
  menu_settings: 'Settings',
  menu_faq: 'FAQ',
  menu_logout: 'Logout',
  ac_picker_select_activities: 'Select Activities',
  ac_picker_select_msg: 'Tap to select and unselect activities',
  std_picker_select_studios: 'Select Studios',
  std_picker_select_studios_msg: 'Tap to select and un select facilities',
  checkout_can_cancel: "We're big on flexibility.",
  checkout_info_msg: "To ensure that studios know you. Don't let anyone else take your slots.",
  checkout_first_name: 'First Name',
  checkout_blank_error: 'cannot be blank',
  checkout_last_name: 'Last Name',
  checkout_next: 'Next',
  checkout_phone_info_msg:
    'Cancellations happen occasionally. We need to keep you in the loop for emergencies.',
  checkout_phone_no: 'Phone Number',
  checkout_not_valid_error: 'is not valid',
  checkout_review_msg: 'Please review your selected pass',
  checkout_confirm: 'Checkout',
  checkout_loading_msg: 'One moment please....',
  checkout_loading_error: 'Something went wrong.',
  checkout_loading_error_msg: 'Please try again later or contact',
  checkout_secured_by: 'secured by',
  checkout_success: 'Hurray!',
  checkout_success_msg:
    'Your monthly pass is now active.\n\nEnjoy your fitness sessions and remember to give us your feedback!',
  checkout_explore: 'Explore',
  checkout_enter_coupon_code: 'Please enter coupon code',
  checkout_coupon_verification_failed: 'Verification Failed',
  checkout_redeem_coupon: 'Redeem Coupon',
  checkout_redeem: 'Redeem',
  checkout_step1_title: 'Pick a monthly pass',
  checkout_step2_title: 'A few details',
  checkout_step3_title: 'Number Please...',
  checkout_step4_title: 'Checkout',
  checkout_step5_title: 'Payment',
  checkout_plan_unlimited: 'Unlimited',
  checkout_first_month: 'for 1st Month',
  checkout_terms_msg: "By continuing you are agreeing to Brisvel's",
  checkout_terms: 'terms and conditions and privacy policy.',
  checkout_register: 'Register',
  checkout_update: 'Update',
  checkout_session: 'Classes',
  checkout_monthly: 'monthly',
  checkout_accepted_cards: 'Accepted Cards',
  checkout_repurchase: 'Re-purchase',
  checkout_bank_warning:
    'Price does not include fees that may be charged by your bank. Please contact your bank directly for inquiries.',
  feedback_picker_rate_session: 'Rate Session',
  feedback_picker_comments: 'Comments',
  feedback_picker_rate: 'Rate',
  feedback_picker_thankyou: 'Thank you!',
  feedback_picker_thankyou_msg: 'Your feedback is very valuable to us.',
  loc_picker_location: 'Location',
  loc_picker_within: 'With In',
  loc_picker_search_placeholder: 'Search or Drag Pin ..',
  loc_picker_location_error:
    'We are having trouble determining your location. Please make sure you have location service turned on.',
  time_picker_select_time: 'Select Time',
  time_picker_custom_range: 'Custom Range',
  time_picker_quick_select: 'Quick Select',
  upd_payment_update_credit_card: 'Update Credit Card',
  upd_payment_loading: 'One moment please...',
  upd_payment_error: 'Something went wrong.',
  upd_payment_error_msg: 'Please try again later or contact ',
  upd_payment_secured_by: 'secured by',
  upd_payment_updated: 'Updated!',
  upd_payment_updated_msg:
    'Your payment details have been updated.\n\nEnjoy your fitness sessions and thank you for using Brisvel.',
  upd_payment_done: 'Done!',
  upd_accepted_cards: 'Accepted Cards',
  check_in_view_session: 'View Session Details',
  check_in_check_in: 'Check In',
  check_in_checked_in: 'Checked In',
  check_in_booking_pin: 'Booking Pin',
  check_in_check_in_time: 'Check In Time',
  check_in_your_feedback: 'Your Feedback',
  check_in_give_feedback: 'Give Feedback',
  check_in_all_day_session: 'All Day Session',
  check_in_success: 'Success',
  check_in_failed: 'Check In Failed',
  check_in_success_msg: 'Checked In Successfully.',
  app_message_from_brisvel: 'Message from Brisvel',
  app_cancel_session_msg: 'Session will be cancelled.',
  app_late_cancel_session_warn:
    'Cancellation deadline has passed. Cancelling the session will consume your slot.',
  app_late_cancel_session_charges_msg:
    'A #{currency} #{cancel_charges} late cancellation fee will be charged.',
  app_cancel_confirm: 'Are you sure?',
  intro_tagline_1_line1: 'One',
  intro_tagline_1_line2: 'Membership',
  intro_sub_tagline_1: 'Hundreds of Gyms & Studios',
  intro_tagline_2_line1: 'Yoga',
  intro_tagline_2_line2: 'MMA',
  intro_tagline_2_line3: 'Dance',
  intro_tagline_3_line1: 'Book',
  intro_tagline_3_line2: 'Anytime',
  intro_tagline_3_line3: 'Workout',
  intro_tagline_3_line4: 'Anywhere',
  notif_session_time_changed: '<d>#{session_name}</d> has been rescheduled for <h>#{session_date}</h>.',
  notif_booking_cancelled:
    'Your spot for <d>#{session_name}</d> scheduled for #{session_date} was <h>cancelled</h>.',
  notif_no_show:
    'Check in for <d>#{session_name}</d> booked for #{session_date} was <h>not registered</h>. The slot is marked as a <d>No Show</d>.',
  notif_session_cancelled:
    '<d>#{session_name}</d> scheduled for #{session_date} was <h>cancelled</h>. Your slot is available for another booking.',
  notif_rate_session:
    'Please <h>rate</h> your experience for <d>#{session_name}</d> attended on #{session_date}',
  promo_msg_none: 'Join Now',
  promo_welcome: 'Welcome to',
  promo_company: 'Brisvel',
  promo_join_now: 'Pick a pass that fits you',
  promo_explore: 'Explore Classes & Studios',
  welcome_welcome: 'Welcome to',
  welcome_plan_name: '#{plan_name} Pass',
  welcome_classes_available: 'Class(es) Available to You',
  welcome_per_month: '/month',
  welcome_book_class: 'Book a class!',
  frd_inv_header_sub_one: 'Brisvel with friends',
  frd_inv_header_main: 'Give #{discount} Get #{discount}',
  frd_inv_header_sub_two: 'Invite a friend to join',
  frd_inv_step1_sub_one: 'both of you receive up to',
  frd_inv_off_amt: '#{currency} #{discount} Off',
  frd_inv_step1_sub_two: 'The more friends you invite, the more you receive.',
  frd_inv_invite: 'Invite a friend',
  frd_inv_step1_fine_print:
    'Promo applies to new members only. Your friend gets upto #{currency} #{discount} OFF the 1st month. Your reward is redeemed for your next month.',
  frd_inv_step2_your_code: 'Your code',
  frd_inv_share: 'Share',
  frd_inv_step2_fine_print: 'You will receive an email once your friend has redeemed your code',
  frd_inv_text:
    '#{user_name} has invited you to join Brisvel.\nUse the following coupon code during subscription to get #{currency} #{discount} OFF your first month.\n\n#{code}\n\nDownload now ',
};

/**
 * Maps each key to the sorted names of its placeholders, with an empty list for a text that has
 * none. Because a Map keeps one entry per key, a key written twice in the listing counts once and
 * the later entry's placeholders win. Tokens are cut at whitespace, so a placeholder list must be
 * written without spaces, as in name(a,b).
 */
const LISTED: ReadonlyMap<string, readonly string[]> = new Map([
  ...KEY_LISTING.trim()
    .split(/\s+/)
    .map((token): [string, string[]] => {
      // Takes one token apart: the key, then the optional names in parentheses. 'subs_slots' gives
      // the key and leaves names undefined; 'frd_inv_off_amt(currency,discount)' gives
      // 'currency,discount'. A token that doesn't fit the pattern makes exec return null, and the
      // destructuring then throws while the module loads, so a typing slip in the listing stops
      // the whole run instead of dropping a key. The exclamation mark only quiets the type
      // checker.
      const [, key, names] = /^(\w+)(?:\(([\w,]+)\))?$/.exec(token)!;
      // Sorting here lets the listing name placeholders in any order.
      // 'renew_date,allowed_cancel_date' becomes ['allowed_cancel_date', 'renew_date'], the same
      // order that placeholdersOf produces, and the later comparison of joined names relies on
      // that.
      return [key, names ? names.split(',').sort() : []];
    }),
  ...SLOT_STATE_LABELS.map((label): [string, string[]] => [label, []]),
]);

/**
 * Gives the distinct placeholder names in a text, sorted, so neither word order nor repetition
 * matters when two languages are held to the same list. Translations can therefore move a value to
 * another place in the sentence.
 */
function placeholdersOf(text: string): string[] {
  // The g flag is required, as matchAll throws without it. The Set folds repeats: 'Give
  // #{discount} Get #{discount}' yields ['discount'], and the English sd_fee_warning, which uses
  // currency twice, yields ['cancel_charges', 'currency', 'no_show_charges']. An unfinished
  // placeholder such as '#{code' is passed over silently here, which is why mismatches counts the
  // openings separately.
  return [...new Set([...text.matchAll(/#\{(\w+)\}/g)].map((m) => m[1]))].sort();
}

/**
 * Puts keys in one fixed order so that two collections can be compared as sets, whatever order the
 * dictionary or the listing declares them in.
 */
function sorted(keys: Iterable<string>): string[] {
  // The spread makes a copy first, because sort works in place and would otherwise reorder the
  // caller's array. The default order goes by character code, not by language rules, so capitals
  // such as 'Open' come before lower-case keys on any machine.
  return [...keys].sort();
}

describe('dictionary keys', () => {
  // Read once and shared by the key tests below. The order is that of the dictionary's own
  // declaration, so these arrays are compared only after sorting.
  const english = Object.keys(LOCALE_ENGLISH);
  const korean = Object.keys(LOCALE_KOREAN);

  // Compares whole key sets in both directions: a key missing from a dictionary and a key the
  // listing doesn't know both fail, and the array diff names them. Adding a text therefore means
  // adding it to KEY_LISTING too, with its placeholder names.
  it('hold every listed key and no other, with one key only in each language', () => {
    const listed = [...LISTED.keys()];
    // The only key held back from the English expectation is the Korean one, and the next check
    // does the reverse. Both keys are in LISTED, so each language must lack exactly one listed
    // key.
    expect(sorted(english)).toEqual(sorted(listed.filter((k) => k !== KOREAN_ONLY)));
    expect(sorted(korean)).toEqual(sorted(listed.filter((k) => k !== ENGLISH_ONLY)));
    // The 395 keys of each language, the names of icon controls, the Facebook button's labels and the
    // listing's filter and sort labels, the main screen's message when its data did not load.
    expect(english).toHaveLength(433);
    // The totals catch what the comparison above can't: a key removed from a dictionary and from
    // the listing in the same edit. A new key for both languages raises all three figures by one,
    // here and in the checks beside this one.
    expect(korean).toHaveLength(433);
    // Counts the keys the two languages share. The listing holds 434 distinct keys; leaving out
    // one per language gives 433 each, and leaving out both gives 432. hasOwn looks at the key and
    // not its text, so a key with an empty text still counts.
    expect(english.filter((k) => Object.hasOwn(LOCALE_KOREAN, k))).toHaveLength(432);
  });

  // KEY_LISTING doesn't contain subs_monthly, so the exact key comparison rejects it as well.
  // Naming it here keeps it out even if someone adds it to the listing and the dictionaries
  // together. The similar key subs_monthly_auto_renewal is a different, listed one.
  it('leave subs_monthly out of both and the Korean sd_dates empty', () => {
    // Asks whether the key exists at all, not whether it has a text, so an entry with an empty
    // value would also fail.
    expect(Object.hasOwn(LOCALE_ENGLISH, 'subs_monthly')).toBe(false);
    expect(Object.hasOwn(LOCALE_KOREAN, 'subs_monthly')).toBe(false);
    // toBe compares strictly, so removing the key, which would give undefined, fails just as a
    // filled-in text does.
    expect(LOCALE_KOREAN.sd_dates).toBe('');
    expect(LOCALE_ENGLISH.sd_dates).toBe('Dates');
  });

  it('give every other key a non-empty text', () => {
    // Returns the offending keys rather than a yes or no, so a failure names them. Text made only
    // of spaces or line breaks counts as empty because of the trim. The single exception is tied
    // to the Korean dictionary object itself, so an empty sd_dates in English is still reported.
    const empty = (dict: Readonly<Record<string, string>>) =>
      Object.keys(dict).filter((k) => dict[k].trim() === '' && !(dict === LOCALE_KOREAN && k === 'sd_dates'));
    expect(empty(LOCALE_ENGLISH)).toEqual([]);
    expect(empty(LOCALE_KOREAN)).toEqual([]);
  });
});

describe('placeholders', () => {
  // Lists each text whose placeholders differ from the expected ones or are badly formed. The
  // expectation comes in as a function of the key, so the Korean test can add its exceptions while
  // both languages share the same comparison.
  function mismatches(dict: Readonly<Record<string, string>>, expected: (key: string) => readonly string[]) {
    // Goes through the dictionary's own keys, so a key that is absent altogether isn't noticed
    // here; the key test covers that. Each fault is returned as key and full text, which puts the
    // faulty sentence straight into the failure output.
    return Object.keys(dict)
      .filter((key) => {
        const text = dict[key];
        // The number of '#{' openings, which is the number of split pieces minus one, must equal
        // the number of complete placeholders. Take 'Give #{discount} Get #{discount': there are
        // two openings and one complete placeholder, so it is reported, although the names alone
        // would still give the expected ['discount']. A space inside the braces, as in '#{switch
        // date}', is caught in the same way.
        const wellFormed = text.split('#{').length - 1 === [...text.matchAll(/#\{\w+\}/g)].length;
        // Arrays are compared by identity in JavaScript, so the names are joined with commas and
        // compared as strings. That works only because both lists are sorted and a name can't
        // contain a comma. A surplus placeholder fails just as a missing one does.
        return !wellFormed || placeholdersOf(text).join() !== expected(key).join();
      })
      .map((key) => `${key}: ${dict[key]}`);
  }

  it('are the listed ones in English', () => {
    // The fallback to an empty list covers a key that isn't in LISTED: it is then treated as a
    // text without placeholders, while the key test reports the key itself.
    expect(mismatches(LOCALE_ENGLISH, (key) => LISTED.get(key) ?? [])).toEqual([]);
  });

  it('are the listed ones in Korean, apart from the two fixed sentences', () => {
    // The exceptions are strict as well. For subs_if_cancel_msg, English must carry
    // allowed_cancel_date and renew_date while Korean must carry none, so rewording the Korean
    // sentence to name a value fails until its key leaves KOREAN_WITHOUT_PLACEHOLDERS.
    const expected = (key: string) =>
      KOREAN_WITHOUT_PLACEHOLDERS.includes(key) ? [] : (LISTED.get(key) ?? []);
    expect(mismatches(LOCALE_KOREAN, expected)).toEqual([]);
  });
});

describe('markup', () => {
  // Works in one direction only: it finds tags in texts outside MARKUP_KEYS but doesn't ask that
  // the texts inside the set have any. That leaves room for the Korean texts written plainly; the
  // tests below ask for particular tags where they matter.
  it('appears only in the texts that screens insert as markup', () => {
    // A single angle bracket is enough to be reported, not just a complete tag, so a text such as
    // '5 > 3' would need other wording or an entry in MARKUP_KEYS. That set should follow how the
    // screens insert a text, so a key belongs there only when its screen really inserts it as
    // markup.
    const withMarkup = (dict: Readonly<Record<string, string>>) =>
      Object.keys(dict).filter((k) => /[<>]/.test(dict[k]) && !MARKUP_KEYS.has(k));
    expect(withMarkup(LOCALE_ENGLISH)).toEqual([]);
    expect(withMarkup(LOCALE_KOREAN)).toEqual([]);
  });

  it('keeps the product name, bold, line-break and notification marks where they are styled', () => {
    // What is checked inside this loop must hold in both languages. Marks that only English
    // carries are checked after it, because the same checks would fail on the plain Korean texts.
    for (const dict of [LOCALE_ENGLISH, LOCALE_KOREAN]) {
      // Fixes the class name and its single quotes but not the words, so a translation may place
      // the span anywhere and put its own text inside. The span must hold at least one character
      // and no nested tag. "Login with your <span class='red'>Brisvel</span> Account" passes,
      // while the same text with double quotes around red does not.
      expect(dict.sign_in_title).toMatch(/<span class='red'>[^<]+<\/span>/);
      expect(dict.sign_up_title).toMatch(/<span class='red'>[^<]+<\/span>/);
      // Asks for the placeholder directly inside the bold tags, with no space or other word
      // between them. The '#{...}' is ordinary text in a quoted string, so nothing is filled in
      // before the comparison.
      expect(dict.subs_switch_msg).toContain('<b>#{new_plan_name}</b>');
      expect(dict.subs_switch_msg).toContain('<b>#{switch_date}</b>');
      expect(dict.checkout_got_coupon).toMatch(/<span class='colored'>[^<]+<\/span>/);
      // Picks the notification texts out of MARKUP_KEYS by prefix, so a new 'notif_' entry in that
      // set must meet both checks below without any change here. At present that is five keys in
      // each of two languages.
      for (const key of [...MARKUP_KEYS].filter((k) => k.startsWith('notif_'))) {
        // The second argument to expect is a message shown on failure. Without it, a failure in
        // this loop would not say which key was being checked.
        expect(dict[key], key).toContain('<d>#{session_name}</d>');
        // What stands inside the h tags is left open because it differs by message: the English
        // texts mark the new date, 'cancelled', 'not registered' or 'rate'. A text needs one
        // non-empty pair; further pairs are allowed.
        expect(dict[key], key).toMatch(/<h>[^<]+<\/h>/);
      }
    }
    // English only, since the Korean versions of these three are in KOREAN_WITHOUT_MARKUP and may
    // not hold a bracket at all. None of them is in QUOTED_ENGLISH, so their wording may change
    // freely as long as some part stays bold and the placeholders match.
    for (const key of ['sub_chng_upgrade_msg', 'sub_chng_downgrade_msg', 'sub_chng_repurchase_msg']) {
      expect(LOCALE_ENGLISH[key], key).toMatch(/<b>[^<]+<\/b>/);
    }
    // Splitting at the tag checks the wording and the breaks together: three sentences mean
    // exactly two '<br>' tags. A tag written as '<br/>' would leave the pieces joined, and a space
    // beside a tag would end up in a sentence, so either one fails.
    expect(LOCALE_ENGLISH.checkout_auto_renew_msg.split('<br>')).toEqual([
      'Commitment is just a month at a time.',
      'Your membership will auto-renew every month.',
      'You can cancel up till 1 day before the next renewal date.',
    ]);
  });

  it('is dropped from the Korean texts written without it', () => {
    // Rejects any angle bracket, including a stray one. If one of these texts is given tags later,
    // its key has to leave the list; MARKUP_KEYS already allows tags there.
    for (const key of KOREAN_WITHOUT_MARKUP) expect(LOCALE_KOREAN[key], key).not.toMatch(/[<>]/);
  });
});

describe('English texts', () => {
  // Covers only the keys in QUOTED_ENGLISH, so an English text that isn't quoted can be reworded
  // without failing here. Spaces at the ends count: 'Next monthly cycle starts on ' ends with one
  // and ' passed' begins with one, and trimming either breaks the match.
  it('are the quoted ones, character for character', () => {
    // Gathers the actual texts under the same keys and compares them as one object, so a single
    // failure shows every differing text at once instead of stopping at the first. A key missing
    // from the dictionary becomes undefined here and fails against its quoted string.
    const actual = Object.fromEntries(Object.keys(QUOTED_ENGLISH).map((key) => [key, LOCALE_ENGLISH[key]]));
    expect(actual).toEqual(QUOTED_ENGLISH);
  });

  it('label each slot state with the state name itself', () => {
    // Key and text must be identical, capitals and spaces included, so 'No show' under the key 'No
    // Show' fails. This holds for English alone; in Korean only 'Open' and 'Cancelled' keep the
    // English word.
    for (const label of SLOT_STATE_LABELS) expect(LOCALE_ENGLISH[label]).toBe(label);
  });

  it('end the suspended-booking message with the support address', () => {
    // The address is taken from config, not written out, so a dictionary text with any other
    // address fails. That is also why this key is checked here and not in QUOTED_ENGLISH. The text
    // must end with the address, without a closing full stop.
    expect(LOCALE_ENGLISH.sd_sub_suspended_msg).toBe(
      'Your subscription is currently suspended.\n\nUpdate your payment card details or contact customer support at ' +
        config.supportEmail,
    );
  });
});

describe('Korean texts', () => {
  it('keep the differences the screens rely on', () => {
    // These two labels stay in English in the Korean dictionary too. Translating either one fails
    // here and again in the list of texts without Korean letters further down.
    expect(LOCALE_KOREAN.Open).toBe('Open');
    expect(LOCALE_KOREAN.Cancelled).toBe('Cancelled');
    // The invitation ends after the code and two line breaks; the store link follows.
    expect(LOCALE_KOREAN.frd_inv_text.endsWith('#{code}\n\n')).toBe(true);
    // Checks the shape without fixing the Korean wording: a blank line, then a last line that ends
    // in something with an @ and no space after it. The dot doesn't match a line break, so the
    // address must stand on the line right after the blank one, and a trailing space or line break
    // fails.
    expect(LOCALE_KOREAN.sd_sub_suspended_msg).toMatch(/\n\n.+@[^\s]+$/);
    // The range spans the composed Korean syllables, and one of them anywhere is enough. The check
    // above would pass for an English sentence as well; this one rules that out.
    expect(LOCALE_KOREAN.sd_sub_suspended_msg).toMatch(/[가-힣]/);
  });

  it('are written in Korean, not left in English', () => {
    // Collects the keys whose text has no Korean syllable. Empty text is skipped, because the
    // Korean sd_dates is empty on purpose and is checked elsewhere. One syllable is enough to
    // pass, so a half-translated sentence isn't noticed. The result must match the list below
    // exactly: a new text made only of Latin letters, digits or signs has to be added there, and
    // in sorted order, with capitals first.
    const untranslated = Object.keys(LOCALE_KOREAN).filter(
      (key) => LOCALE_KOREAN[key] !== '' && !/[가-힣]/.test(LOCALE_KOREAN[key]),
    );
    // Latin words that Korean members read as they are.
    expect(untranslated.sort()).toEqual(['Cancelled', 'Open', 'intro_tagline_2_line2']);
  });

  // Both patterns look at the raw text, before values are filled in. The first reports one of the
  // listed syllables standing directly after a placeholder or its closing tag, so
  // '#{session_name}</d>은' fails while '#{session_date}에' passes, since 에 never changes form. It
  // sees only that one syllable, so an ordinary word attached there and starting with 이 or 가 is
  // reported too; a space before it avoids that.
  it('read well whatever value fills a placeholder', () => {
    // 은/는, 이/가, 을/를, 와/과 and (으)로 depend on the last sound of the word before them, which a
    // filled-in value does not know; a class or session name often ends in 클래스 already.
    const variableParticle = /#\{\w+\}(?:<\/\w+>)?[은는이가을를와과으로]/;
    // Applies to class_name, session_name and prefixed forms such as conflict_session_name, but
    // not to studio_name or user_name. The closing tag and the space are both optional, so
    // '#{session_name}</d> 수업' is reported just like '#{class_name}클래스'.
    const doubledClass = /#\{(?:\w+_)?(?:class|session)_name\}(?:<\/\w+>)?\s*(?:클래스|수업)/;
    // Neither pattern has the g flag, and that matters: with it, test would remember where the
    // last match ended and start the next text from there, so some faults could be skipped.
    const faults = Object.keys(LOCALE_KOREAN).filter(
      (key) => variableParticle.test(LOCALE_KOREAN[key]) || doubledClass.test(LOCALE_KOREAN[key]),
    );
    expect(faults).toEqual([]);
  });
});
