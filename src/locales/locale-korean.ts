// The Korean texts of the app, by key. A key missing here falls back to its English text
// (LocaleService.getTranslation). Written for Korean members rather than word for word, so some texts
// differ in shape from their English counterparts: a few drop placeholders or markup, on purpose.
//
// Words and rules for whoever writes the next text:
// - class, session: 클래스 (not 수업). pass, membership: 이용권 (not 패스, 멤버십); subscription: 구독.
//   gym: 헬스장 (not 짐). facility, studio: 스튜디오 (not 시설). update (a card, payment details): 변경
//   (not 업데이트). Facebook: Facebook, as its own buttons write it.
// - 해지 stops the renewal of a subscription, 취소 cancels a booking; 정지 is a subscription suspended for
//   non-payment, 일시정지 a pass the member pauses. late cancellation: 마감 후 취소.
// - 해요체 throughout, with 회원님 for the member; the greetings too (환영해요).
// - A full sentence in a message, note, hint or empty list ends with a full stop (or ? and !); titles,
//   headings, labels, buttons, placeholders and pieces that a screen joins to a date, a field name, a
//   link or a logo end without one. An ellipsis is one character (…).
// - After a placeholder, only particles that read the same after any word (에, 에서, 의, 까지, 부터);
//   never 은/는, 이/가, 을/를, 와/과, (으)로. A class or session name is never followed by 클래스: the
//   name often ends in it already.

import { config } from '../config';

// Korean members are pointed at the Korean customer-care address when the build names one.
const settings: { supportEmail: string; supportEmailKorean?: string } = config;
const KOREAN_SUPPORT_EMAIL = settings.supportEmailKorean || settings.supportEmail;

export const LOCALE_KOREAN: Readonly<Record<string, string>> = Object.freeze({
  // General
  login: '로그인',
  sign_up: '회원가입',
  warning: '주의',
  ok: '확인',
  yes: '예',
  no: '아니요',
  submit: '보내기',
  cancel: '취소',
  reset: '초기화',
  error: '오류',

  // Sign-in screen
  sign_in_sign_up: '회원가입',
  sign_in_title: "<span class='red'>브리스벨</span> 계정으로 로그인",
  sign_in_email: '이메일',
  sign_in_pwd: '비밀번호',
  sign_in_forgot_pwd: '비밀번호를 잊으셨나요?',
  sign_in_login: '로그인',
  sign_in_enter_email_msg: '가입하신 이메일 주소를 입력해 주세요.',
  sign_in_email_sent: '메일을 보냈어요',
  sign_in_email_sent_msg: '받은편지함에서 비밀번호 재설정 안내 메일을 확인해 주세요.',
  sign_in_failed: '로그인 실패',
  sign_in_invalid_info: '입력 정보 확인',
  sign_in_invalid_info_msg: '올바른 이메일 주소와 비밀번호를 입력해 주세요.',
  sign_in_facebook: 'Facebook으로 계속하기',

  // Sign-up and sign-up details screens
  sign_up_login: '로그인',
  sign_up_title: "<span class='red'>브리스벨</span> 계정 만들기",
  sign_up_email: '이메일',
  sign_up_pwd: '비밀번호',
  sign_up_sign_up: '가입하기',
  sign_up_select_one: '하나를 선택해 주세요',
  sign_up_female: '여성',
  sign_up_male: '남성',
  sign_up_awesome: '환영해요!',
  sign_up_success_msg: '브리스벨 계정이 만들어졌어요.',
  sign_up_success_btn: '시작하기',
  sign_up_failed: '회원가입 실패',
  sign_up_missing_email: '이메일 미입력',
  sign_up_enter_email: '이메일을 입력해 주세요.',
  sign_up_invalid_email: '이메일 형식 오류',
  sign_up_enter_valid_email: '올바른 이메일 주소를 입력해 주세요.',
  sign_up_invalid_pwd: '비밀번호 오류',
  sign_up_pwd_msg: '비밀번호는 8자 이상이어야 해요.',
  sign_up_email_taken: '이미 가입된 이메일',
  sign_up_email_taken_msg: '이 이메일로 가입된 계정이 있어요. 로그인해 주세요.',
  sign_up_select_region: '지역 선택',
  sign_up_region_warning: '지역은 나중에 바꿀 수 없어요.',
  sign_up_select_language: '언어 선택',
  sign_up_language_warning: '언어는 나중에 설정에서 바꿀 수 있어요.',
  sign_up_select_gender: '성별 선택',
  sign_up_select_gender_msg: '성별을 선택해 주세요.',
  sign_up_select_region_msg: '지역은 꼭 선택해야 하고 나중에 바꿀 수 없어요. 지역을 선택해 주세요.',
  sign_up_complete_sign_up: '가입 완료',

  // Subscription screen
  subs_subscription: '구독',
  subs_suspended_msg:
    '결제가 되지 않아 구독이 정지되었어요. 브리스벨을 계속 이용하시려면 신용카드 정보를 변경해 주세요.',
  subs_cancel_on_msg: '구독 해지일:',
  subs_use_until_msg: '이용 가능 기한:',
  subs_switch_msg: '<b>#{switch_date}</b>부터 구독이 <b>#{new_plan_name}</b> 이용권으로 바뀌어요.',
  subs_apply_coupon: '쿠폰이 있으신가요?',
  subs_slots: '이번 달 클래스',
  subs_available: '이용 가능',
  subs_booked: '예약',
  subs_attended: '출석',
  subs_late_cancelled: '마감 후 취소',
  subs_no_shows: '노쇼',
  subs_subscribe_now: '지금 구독하기',
  subs_next_billing_date: '다음 결제일',
  subs_next_billing_amount: '다음 결제 금액',
  subs_change_subscription: '다음 이용권 선택',
  subs_payment_details: '결제 정보',
  subs_credit_card: '신용카드',
  subs_ends_with: '끝자리',
  subs_expiry_date: '유효기간',
  subs_update_card: '카드 변경',
  // One sentence for every member: the Korean text names no dates.
  subs_if_cancel_msg:
    '이용권은 다음 결제일에 자동으로 갱신돼요. 갱신을 원하지 않으시면 결제일 하루 전까지 자동 갱신을 해지해 주세요.',
  subs_cancel_subscription: '자동 갱신 해지',
  subs_unlimited: '무제한',
  subs_cancel_confirm_msg:
    '구독을 해지하면 이번 이용 기간이 끝난 뒤의 예약은 모두 취소돼요.\n\n이번 이용 기간에는 남은 클래스를 그대로 이용할 수 있어요. 계속할까요?',
  subs_yes_cancel: '네, 해지할게요',
  subs_enter_coupon_code: '쿠폰 코드를 입력해 주세요',
  subs_redeem: '사용하기',
  subs_your_plan: '현재 이용권',
  subs_monthly_auto_renewal: '월간 이용권 정보',
  subs_cancel_warning: '해지 전 확인해 주세요',
  subs_reactivate_plan: '이용권 다시 시작하기',
  subs_suspended_subscription: '이용권 일시정지',
  subs_suspend_warning_title: '확인해 주세요',
  subs_suspend_warning_msg:
    '일시정지 수수료(#{currency} #{suspend_fee})가 한 번 청구돼요.\n\n현재 예약은 모두 취소되고, 이용권을 다시 시작하기 전까지는 새로 예약할 수 없어요.\n\n30일 안에 언제든 이용권을 다시 시작해 예약할 수 있어요. 30일이 지나면 이용권이 자동으로 다시 시작돼요.',
  subs_suspend_proceed: '계속하기',
  subs_cancel_pre_warning: '떠나신다니 아쉬워요',
  subs_cancel_pre_options_msg:
    '며칠 운동을 쉬실 예정이라면 구독을 해지하는 대신 이용권을 일시정지할 수 있어요.\n\n이용권을 일시정지할까요, 아니면 해지를 계속할까요?',
  subs_cancel_pre_option_freeze: '일시정지하기',
  subs_cancel_pre_option_proceed: '해지 계속하기',
  subs_free_trial_end_date: '무료 체험 종료일',

  // Change-subscription popup
  sub_chng_switch_msg: '구독이 아래 이용권으로 바뀌어요.',
  sub_chng_confirm: '변경하기',
  sub_chng_slots: '클래스',
  sub_chng_price: '가격',
  sub_chng_payable_now: '지금 결제할 금액',
  sub_chng_updated: '변경 완료!',
  sub_chng_updated_msg:
    '구독이 새 이용권으로 바뀌었어요.\n\n즐겁게 운동하시고, 이용 후기도 잊지 말고 들려주세요!',
  sub_chng_done: '완료',
  sub_chng_choose_plan: '다음 이용권 선택',
  sub_chng_review: '변경 내용 확인',
  sub_chng_unlimited: '무제한',
  sub_chng_upgrade_msg: '새 이용권은 바로 시작되고, 이번 이용 기간의 차액은 지금 결제돼요.',
  sub_chng_downgrade_msg:
    '현재 이용권은 #{cycle_end_date}까지 유지되고, 그다음부터 새 이용권이 월 #{currency} #{new_pass_price}에 갱신돼요.',
  sub_chng_repurchase_msg: '이 이용권을 바로 다시 구매하고, 금액은 지금 결제돼요.',

  // Paused pass
  sub_suspended_msg:
    '이용권이 일시정지된 상태예요. 클래스를 다시 예약하고 이용하려면 이용권을 다시 시작해 주세요.',
  sub_re_activate: '지금 다시 시작',

  // Contact screen
  contact_get_in_touch: '문의하기',
  contact_feedback_msg: '회원님의 의견을 언제나 기다리고 있어요. 편하게 연락 주세요.',
  contact_care: '고객센터',

  // Profile screen
  profile_settings: '설정',
  profile_edit_your: '프로필',
  profile_picture: '사진 변경',
  profile_email: '이메일',
  profile_first_name: '이름',
  profile_last_name: '성',
  profile_phone_number: '전화번호',
  profile_gender: '성별',
  profile_age: '나이',
  profile_height: '키',
  profile_weight: '몸무게',
  profile_change_password: '비밀번호 변경',
  profile_select_source: '사진 선택',
  profile_select_src_msg: '사진을 어디에서 가져올까요?',
  profile_camera: '카메라',
  profile_gallery: '앨범',
  profile_select_opt_msg: '하나를 선택해 주세요.',
  profile_invalid: '입력 오류:',
  profile_valid_val_msg: '올바른 값을 입력해 주세요.',
  profile_update: '변경',
  profile_password_msg: '비밀번호는 8자 이상이어야 해요.',
  profile_invalid_password: '비밀번호 오류',
  profile_enter_pwd_again: '비밀번호를 한 번 더 입력해 주세요.',
  profile_pwd_mismatch_title: '비밀번호 불일치',
  profile_pwd_mismatch_msg: '두 비밀번호가 서로 달라요. 다시 확인해 주세요.',
  profile_enter_confirm_pwd: '비밀번호 확인',
  profile_enter_pwd: '비밀번호 입력',
  profile_email_msg: '이 주소로 인증 메일을 보내드려요.',
  profile_first_name_msg: '이름을 입력해 주세요.',
  profile_last_name_msg: '성을 입력해 주세요.',
  profile_phone_msg: '전화번호는 공백 없이 8자리 이상이어야 해요.',
  profile_age_msg: '0보다 큰 숫자를 입력해 주세요.',
  profile_height_msg: '키를 센티미터(cm) 단위로 입력해 주세요.',
  profile_weight_msg: '몸무게를 킬로그램(kg) 단위로 입력해 주세요.',
  profile_pwd_changed: '비밀번호 변경 완료',
  profile_pwd_changed_msg: '비밀번호가 변경되었어요.',
  profile_language: '언어',
  profile_language_updated: '언어 변경 완료!',
  profile_language_updated_msg: '바뀐 설정을 적용하려면 앱을 다시 시작해야 해요.',
  profile_restart_now: '지금 다시 시작',
  profile_restart_later: '나중에',

  // Discover tab
  bundles_view_all: '전체 보기',
  bundles_sessions: '클래스',

  // Search tab
  search_placeholder: '오늘은 어떤 운동을 해볼까요?',
  search_location: '위치',
  search_time: '시간',
  search_activities: '운동 종류',
  search_find_classes: '클래스 찾기',
  search_recent_searches: '최근 검색',
  search_no_recent_searches: '아직 최근 검색 기록이 없어요.',

  // Schedule tab
  schedule_scheduled: '예정',
  schedule_past: '지난 기록',
  schedule_sub_suspended: '구독 정지',
  schedule_sub_suspended_msg: '결제가 되지 않아 구독이 정지되었어요.',
  schedule_sub_suspended_warn: '현재 예약 취소 예정일:',
  schedule_sub_suspended_warn2: '예약이 취소되지 않도록 결제 카드 정보를 변경해 주세요.',
  schedule_sub_update_payment: '결제 정보 변경',
  schedule_tap_here_to: '여기를 눌러',
  schedule_book_a_session: '클래스 예약하기',
  schedule_tap_checkin: '여기를 눌러 체크인하기',
  schedule_cancel_deadline: '취소 마감',
  schedule_get_more_slots: '클래스 추가하기',
  schedule_get_more_slots_msg: '이용할 수 있는 클래스를 모두 사용했어요.',
  schedule_next_cycle_start: '다음 이용 기간 시작일: ',
  schedule_upgrade_now_msg: '이용권을 업그레이드하고 바로 더 많은 클래스를 이용해 보세요.',
  schedule_upgrade_plan: '이용권 업그레이드',
  schedule_add_slot: '+1회',
  schedule_duration_all_day: '종일',
  schedule_deadline_passed: '지남',
  schedule_checked_in: '체크인 완료',
  schedule_check_in: '체크인',
  schedule_rating_question: '클래스는 어떠셨나요?',

  // Session listing
  sl_sort_opt_upcoming: '날짜순',
  sl_sort_opt_trending: '인기순',
  sl_sort_opt_activity: '운동 종류순',
  sl_sort_opt_rating: '평점순',
  sl_sort_opt_level: '난이도순',
  sl_sort_opt_nearest: '거리순',
  sl_location_error_msg: '현재 위치를 확인할 수 없어요. 위치 서비스가 켜져 있는지 확인해 주세요.',
  sl_no_sessions_in_week_msg:
    '이 주에는 조건에 맞는 클래스가 없어요. 이전 주나 다음 주로 넘겨 다른 클래스를 확인해 보세요.',
  sl_no_sessions_msg: '조건에 맞는 클래스가 없어요.',
  sl_tab_classes: '클래스',
  sl_tab_walkins: '자유 이용',
  sl_filters: '필터',
  sl_sort_by: '정렬 기준',
  sl_filter_studios: '스튜디오',
  sl_filter_clear: '모두 지우기',

  // Session details
  // The Korean heading over the other dates is one phrase, so sd_dates is left empty.
  sd_available: '예약 가능한 날짜',
  sd_dates: '',
  sd_other_dates: '다른 날짜',
  sd_suitable_for: '추천 대상',
  sd_slots_remaining: '남은 자리',
  sd_max_bookings: '월 최대 예약',
  sd_cancel_deadline: '취소 마감',
  sd_amenities: '편의시설',
  sd_directions: '길찾기',
  sd_get_in_touch: '연락처',
  sd_phone: '전화',
  sd_email: '이메일',
  sd_website: '웹사이트',
  sd_share_friends: '친구를 이 클래스에 초대해 보세요',
  sd_book_session: '클래스 예약',
  sd_cancel_session: '예약 취소',
  sd_sub_suspended: '구독 정지',
  sd_sub_paused: '일시정지',
  sd_sub_suspended_msg:
    '현재 구독이 정지된 상태예요.\n\n결제 카드 정보를 변경하시거나 고객센터로 문의해 주세요: ' +
    KOREAN_SUPPORT_EMAIL,
  sd_update_payment: '결제 정보 변경',
  sd_no_slots: '클래스 추가하기',
  sd_no_slots_msg:
    '이용할 수 있는 클래스를 모두 사용했어요.\n\n이용권을 업그레이드하고 바로 더 많은 클래스를 이용해 보세요.',
  sd_upgrde_plan: '이용권 업그레이드',
  sd_schedule_conflict: '일정이 겹쳐요',
  sd_schedule_conflict_msg:
    '이 시간에는 이미 #{conflict_session_name} 예약이 있어요. 다른 클래스를 선택해 주세요.',
  sd_gen_cancel_msg: '이 클래스는 취소 마감 시간이 이미 지났어요.',
  // The leading blank is wanted: the text is appended straight after sd_gen_cancel_msg.
  sd_fee_warning:
    ' 마감 후 취소(#{currency} #{cancel_charges})나 노쇼(#{currency} #{no_show_charges})에는 수수료가 부과돼요.',
  sd_def_indemnity:
    '이 클래스는 면책 동의서 서명이 필요해요.\n\n동의서를 작성할 수 있도록 클래스 시작 15분 전까지 도착해 주세요.',
  sd_reminder: '안내',
  sd_proceed: '계속하기',
  sd_show_booking: '예약 보기',
  sd_add_to_calendar: '캘린더에 추가',
  sd_session_booked: '예약 완료',
  sd_share_title: '#{user_name}님이 #{class_name}에 초대했어요',
  sd_share_msg: '#{user_name}님이 #{studio_name}에서 열리는 #{class_name}에 초대했어요.',
  sd_fb_not_connected: 'Facebook 연결 필요',
  sd_fb_not_connected_msg: 'Facebook 계정이 연결되어 있지 않아요. 공유하려면 먼저 계정을 연결해 주세요.',
  sd_connect: '연결하기',
  sd_all_day: '종일: ',
  sd_booking_per_month_unlimited: '무제한',
  sd_cancel_deadline_passed: ' 지남',
  sd_session_full: '정원 마감',
  sd_description: '소개',
  sd_upgrade_to_book: '업그레이드하고 예약하기',
  sd_user_reviews: '회원 후기',
  sd_load_more: '더 보기',

  // Side menu
  menu_my_schedule: '내 일정',
  menu_subscription: '구독',
  menu_contact_us: '문의하기',
  menu_settings: '설정',
  menu_faq: '자주 묻는 질문',
  menu_logout: '로그아웃',
  menu_connect_facebook: 'Facebook 연결하기',

  // Names that screen readers say for controls drawn as icons
  a11y_back: '뒤로',
  a11y_menu: '메뉴',
  a11y_close: '닫기',
  a11y_clear: '지우기',
  a11y_search: '검색',
  a11y_language: '언어',
  a11y_tab_discover: '둘러보기',
  a11y_tab_search: '검색',
  a11y_tab_schedule: '일정',
  a11y_tab_updates: '알림',
  a11y_tab_updates_new: '알림, 새 알림 #{count}개',
  a11y_current_location: '현재 위치',
  a11y_time_start: '시작 시간',
  a11y_time_end: '종료 시간',
  a11y_share: '공유하기',
  a11y_share_facebook: 'Facebook에 공유하기',
  a11y_open_directions: '지도 앱에서 길찾기 열기',
  a11y_picture: '사진',

  // Activities and facilities pickers
  ac_picker_select_activities: '운동 종류 선택',
  ac_picker_select_msg: '눌러서 운동 종류를 선택하거나 해제하세요.',
  std_picker_select_studios: '스튜디오 선택',
  std_picker_select_studios_msg: '눌러서 스튜디오를 선택하거나 해제하세요.',

  // Checkout popup
  checkout_can_cancel: '부담 없이 시작하세요',
  checkout_can_cancel_msg: '다음 갱신일 하루 전까지 언제든 해지할 수 있어요.',
  checkout_info_msg:
    '스튜디오에서 본인 확인을 할 수 있도록 실명을 입력해 주세요. 예약은 본인만 이용할 수 있어요.',
  checkout_first_name: '이름',
  checkout_blank_error: '입력해 주세요',
  checkout_last_name: '성',
  checkout_next: '다음',
  checkout_phone_info_msg: '가끔 클래스가 취소되기도 해요. 급한 일이 생기면 바로 연락드릴게요.',
  checkout_phone_no: '전화번호',
  checkout_not_valid_error: '형식이 올바르지 않아요',
  checkout_review_msg: '선택한 이용권을 확인해 주세요',
  checkout_confirm: '결제하기',
  checkout_loading_msg: '잠시만 기다려 주세요…',
  checkout_loading_error: '문제가 생겼어요',
  checkout_loading_error_msg: '잠시 후 다시 시도하시거나 다음 주소로 문의해 주세요:',
  checkout_secured_by: '보안 결제 제공:',
  checkout_success: '축하해요!',
  checkout_success_msg: '월간 이용권이 시작되었어요.\n\n즐겁게 운동하시고 이용 후기도 꼭 남겨 주세요!',
  checkout_explore: '둘러보기',
  checkout_enter_coupon_code: '쿠폰 코드를 입력해 주세요',
  checkout_coupon_verification_failed: '쿠폰 확인 실패',
  checkout_redeem_coupon: '쿠폰 사용',
  checkout_redeem: '사용하기',
  checkout_slots: '클래스',
  checkout_price: '가격',
  checkout_months: '개월',
  checkout_discount: '할인',
  checkout_payable_now: '지금 결제할 금액',
  checkout_got_coupon: "쿠폰이 있으신가요? <span class='colored'>여기</span>를 눌러 주세요",
  checkout_congrats: '축하해요!',
  checkout_you_redeemed: '받은 쿠폰 혜택',
  checkout_extra_slots: '추가 클래스',
  checkout_free_trial: '무료 체험',
  checkout_for: '기간',
  checkout_step1_title: '월간 이용권 선택',
  checkout_step2_title: '기본 정보',
  checkout_step3_title: '연락처를 알려 주세요',
  checkout_step4_title: '결제 확인',
  checkout_step5_title: '결제',
  checkout_plan_unlimited: '무제한',
  checkout_auto_renew_msg:
    '약정은 한 달 단위예요. 이용권은 매달 자동으로 갱신되고, 다음 갱신일 하루 전까지 언제든 해지할 수 있어요.',
  checkout_first_month: '첫 달',
  checkout_first_month_discount: '첫 달 할인',
  checkout_slots_monthly: '월 클래스',
  checkout_free: '무료',
  checkout_terms_msg: '계속 진행하면 브리스벨의',
  checkout_terms: '이용약관 및 개인정보 처리방침에 동의하게 돼요.',
  checkout_register: '등록하기',
  checkout_update: '변경하기',
  checkout_have_coupon_msg_line1: '쿠폰이 있으신가요?',
  checkout_have_coupon_msg_line2: '여기를 눌러 쿠폰을 사용하세요',
  checkout_session: '클래스',
  checkout_monthly: '매월',
  checkout_accepted_cards: '사용 가능한 카드',
  checkout_repurchase: '재구매',
  checkout_bank_warning:
    '표시된 가격에는 은행에서 부과할 수 있는 수수료가 포함되어 있지 않아요. 자세한 내용은 이용하시는 은행에 직접 문의해 주세요.',

  // Feedback popup
  feedback_picker_rate_session: '클래스 평가',
  feedback_picker_comments: '의견',
  feedback_picker_rate: '평가하기',
  feedback_picker_thankyou: '감사해요!',
  feedback_picker_thankyou_msg: '남겨 주신 의견은 저희에게 큰 도움이 돼요.',

  // Location picker
  loc_picker_location: '위치',
  loc_picker_within: '반경',
  loc_picker_search_placeholder: '검색하거나 핀을 움직여 보세요',
  loc_picker_location_error: '현재 위치를 확인할 수 없어요. 위치 서비스가 켜져 있는지 확인해 주세요.',

  // Time picker
  time_picker_select_time: '시간 선택',
  time_picker_custom_range: '직접 설정',
  time_picker_quick_select: '빠른 선택',

  // Update-payment popup
  upd_payment_update_credit_card: '신용카드 변경',
  upd_payment_loading: '잠시만 기다려 주세요…',
  upd_payment_error: '문제가 생겼어요',
  upd_payment_error_msg: '잠시 후 다시 시도하시거나 다음 주소로 문의해 주세요: ',
  upd_payment_secured_by: '보안 결제 제공:',
  upd_payment_updated: '변경 완료!',
  upd_payment_updated_msg:
    '결제 정보가 변경되었어요.\n\n즐겁게 운동하세요. 브리스벨을 이용해 주셔서 감사해요.',
  upd_payment_done: '완료',
  upd_accepted_cards: '사용 가능한 카드',

  // Check-in popup
  check_in_view_session: '클래스 상세 보기',
  check_in_check_in: '체크인',
  check_in_checked_in: '체크인 완료',
  check_in_booking_pin: '예약 PIN',
  check_in_check_in_time: '체크인 시간',
  check_in_your_feedback: '내 평가',
  check_in_give_feedback: '평가 남기기',
  check_in_all_day_session: '종일 클래스',
  check_in_success: '완료',
  check_in_failed: '체크인 실패',
  check_in_success_msg: '체크인되었어요.',
  check_in_nt_click_here_msg: '아직 체크인하지 않으셨나요? 여기를 눌러 체크인하세요.',

  // Application frame
  app_message_from_brisvel: '브리스벨에서 알려드려요',
  app_cancel_session_msg: '예약이 취소돼요.',
  app_late_cancel_session_warn: '취소 마감 시간이 지났어요. 지금 취소하면 이용 횟수가 차감돼요.',
  app_late_cancel_session_charges_msg: '마감 후 취소 수수료(#{currency} #{cancel_charges})가 부과돼요.',
  app_cancel_confirm: '정말 취소할까요?',

  // Intro screen
  intro_tagline_1_line1: '이용권',
  intro_tagline_1_line2: '하나로',
  intro_sub_tagline_1: '수백 곳의 헬스장과 스튜디오',
  intro_tagline_2_line1: '요가',
  intro_tagline_2_line2: 'MMA',
  intro_tagline_2_line3: '댄스',
  intro_sub_tagline_2: '하고 싶은 운동을 마음껏',
  intro_tagline_3_line1: '언제든',
  intro_tagline_3_line2: '예약하고',
  intro_tagline_3_line3: '어디서든',
  intro_tagline_3_line4: '운동하세요',
  intro_sub_tagline_3: '내 일정에 맞춰 자유롭게',

  // Notification texts of the updates tab: <d> marks the session's name, <h> the highlighted words.
  notif_session_time_changed: '<d>#{session_name}</d> 일정이 바뀌었어요. 새 일정: <h>#{session_date}</h>',
  notif_booking_cancelled: '#{session_date}에 예정된 <d>#{session_name}</d> 예약이 <h>취소</h>되었어요.',
  notif_no_show:
    '#{session_date}에 예약한 <d>#{session_name}</d>의 체크인이 <h>확인되지 않았어요</h>. 이 예약은 <d>노쇼</d>로 처리되었어요.',
  notif_session_cancelled:
    '#{session_date}에 예정된 <d>#{session_name}</d> 일정이 <h>취소</h>되었어요. 이용 횟수가 복원되어 다른 클래스를 예약할 수 있어요.',
  notif_rate_session:
    '#{session_date}에 참여한 <d>#{session_name}</d>, 어떠셨나요? <h>평가</h>를 남겨 주세요.',

  // Promotion and welcome screens
  promo_msg_none: '지금 가입하기',
  promo_msg_discount: '#{discount_percent}% 할인받기',
  promo_msg_free: '무료로 시작하기',
  promo_welcome: '환영해요',
  promo_company: '브리스벨',
  promo_title: '이용권 하나로 수백 곳의 헬스장을',
  promo_activities: '요가, 필라테스, MMA, 스피닝…',
  promo_sub_title: '모두 여기에 있어요!',
  promo_join_now: '나에게 맞는 이용권 고르기',
  promo_explore: '클래스와 스튜디오 둘러보기',
  welcome_welcome: '환영해요',
  welcome_plan_name: '#{plan_name} 이용권',
  welcome_classes_available: '이용 가능한 클래스',
  welcome_per_month: '/월',
  welcome_book_class: '클래스 예약하기!',

  // Friends-invite popup
  frd_inv_header_sub_one: '친구와 함께하는 브리스벨',
  // A fixed line: the Korean header names no amount.
  frd_inv_header_main: '할인은 주고, 혜택은 받고',
  frd_inv_header_sub_two: '친구를 초대해 보세요',
  frd_inv_step1_sub_one: '두 사람 모두 최대',
  frd_inv_off_amt: '#{currency} #{discount} 할인',
  frd_inv_step1_sub_two: '초대한 친구가 많을수록 혜택도 커져요.',
  frd_inv_invite: '친구 초대하기',
  frd_inv_step1_fine_print:
    '신규 회원에게만 적용돼요. 친구는 첫 달에 최대 #{currency} #{discount} 할인을 받고, 회원님의 보상은 다음 달에 적용돼요.',
  frd_inv_step2_your_code: '내 초대 코드',
  frd_inv_share: '공유하기',
  frd_inv_step2_fine_print: '친구가 코드를 사용하면 이메일로 알려드려요.',
  // Ends after the code and two line breaks: the store link follows directly.
  frd_inv_text:
    '#{user_name}님이 브리스벨에 초대했어요.\n구독할 때 아래 쿠폰 코드를 입력하면 첫 달 #{currency} #{discount} 할인을 받을 수 있어요.\n\n#{code}\n\n',

  // Slot-state labels ("Open" and "Cancelled" keep their English words).
  Open: 'Open',
  Booked: '예약됨',
  Waitlisted: '대기 중',
  Pending: '확정 대기',
  Confirmed: '확정',
  'No Show': '노쇼',
  Attended: '출석',
  Cancelled: 'Cancelled',
  // The number of stars of a rating, as screen readers say it.
  a11y_rating_stars: '별점 5점 중 #{rating}점',
  // What each kind of update is, as screen readers name its icon.
  a11y_update_booking_confirmed: '예약 확정',
  a11y_update_session_time_changed: '클래스 일정 변경',
  a11y_update_booking_cancelled: '예약 취소',
  a11y_update_waitlist_position_update: '대기 순서 변경',
  a11y_update_no_show: '체크인 누락',
  a11y_update_waitlist_cancelled: '대기 취소',
  a11y_update_session_cancelled: '클래스 취소',
  a11y_update_rate_session: '평가 요청',
  // The subscription screen without a current plan, and after the subscription ended while it was open.
  subs_no_plan_msg: '이번 달 이용권 정보가 아직 없어요. 잠시 후 다시 확인해 주세요.',
  subs_none_msg:
    '지금은 이용 중인 이용권이 없어요. 구독하고 제휴 체육관과 스튜디오의 클래스를 예약해 보세요.',
  // The main screen when its first app data did not arrive.
  main_load_failed_title: '클래스 정보를 불러오지 못했어요',
  main_load_failed_msg: '지금은 브리스벨에 연결할 수 없어요. 인터넷 연결을 확인한 후 다시 시도해 주세요.',
  main_load_failed_retry: '다시 시도',
});
