// Sessions as the server sends them: the records the sessions store holds, the details screen shows and
// the server's answers carry. Types only, so that the answers' types and the store can both name them.

import type { Id } from '../utils/ids';

/** A review of a class, in a session record and in the answer of the reviews request. */
export interface ReviewRecord {
  customer_name?: string | null;
  rating?: number | null;
  date?: string | null;
  comment?: string | null;
  [field: string]: unknown;
}

/** One class instance at a facility on one date, as the server sends it. */
export interface SessionRecord {
  id: Id;
  activity_session_id?: Id;
  name?: string;
  activity_id?: Id;
  activity_title?: string;
  level?: string;
  facility_id?: Id;
  facility_name?: string;
  branch_name?: string | null;
  facility_logo_url?: string;
  facility_website_url?: string | null;
  address?: string;
  coordinates?: [number, number] | number[];
  session_date?: string;
  duration?: number;
  all_day?: boolean;
  session_end_time?: string | null;
  session_cancel_before?: string | null;
  total_capacity?: number;
  attending?: number;
  bookings_allowed_per_month?: number;
  rating?: number | null;
  ratings_count?: number;
  instructor_name?: string | null;
  tagline?: string | null;
  description?: string | null;
  amenities?: string[] | null;
  image_urls?: { image_url: string }[] | null;
  feedback_comments?: ReviewRecord[] | null;
  contact_no?: string | null;
  email?: string | null;
  is_indemnity_true?: boolean;
  indemnity_description?: string | null;
  random_suggestions?: SessionRecord[] | null;
  computed_suggestions?: SessionRecord[] | null;
  /** Written by this store: metres from the device's last fresh position. */
  distanceFromHere?: number;
  [field: string]: unknown;
}

/** The answer to a page of the session list. */
export interface SessionPageAnswer {
  session_availability?: Record<string, { total?: number | null } | null> | null;
  result?: {
    date?: string;
    normal_session_instances?: SessionRecord[] | null;
    all_day_session_instances?: SessionRecord[] | null;
  } | null;
}
