// The signed-in member: who they are, their profile values, their language and their sign-in token.
// The record is stored under "userInfo"; the token is a credential and lives in protected storage.

import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { platform } from '../platform/port';
import { log } from '../utils/log';
import { LocaleService } from './locale-service';

export const AUTH_TOKEN_KEY = 'authToken';
/** The longest sign-in token taken: the server's are far shorter, and a huge one fills the storage. */
export const MAX_AUTH_TOKEN_LENGTH = 4096;
const PRINTABLE = /^[\x20-\x7e]+$/;

/** A sign-in token is a non-empty text of printable characters, at most 4 KB long. */
export function isAcceptableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_AUTH_TOKEN_LENGTH && PRINTABLE.test(token);
}

export interface UserRecord {
  id?: number | string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  gender?: string | null;
  age?: number | null;
  height?: number | null;
  weight?: number | null;
  profilePic?: string | null;
  pushToken?: string | null;
  phone_number?: string | null;
  locale?: string | null;
  is_fb_connected?: boolean | null;
  name?: string | null;
  locale_name?: string;
  /** Only in records stored by earlier versions; moved to protected storage on load. */
  authToken?: string;
  [member: string]: unknown;
}

/** The server's user-info record, by the server's names. */
export interface ServerUserInfo {
  customer_id?: number | string;
  first_name?: string | null;
  last_name?: string | null;
  name?: string | null;
  email?: string | null;
  gender?: string | null;
  age?: number | null;
  locale?: string | null;
  height?: number | null;
  weight?: number | null;
  profile_image_url?: string | null;
  push_token?: string | null;
  phone_number?: string | null;
  is_fb_connected?: boolean | null;
  auth_token?: string | null;
  [member: string]: unknown;
}

export type ProfileField =
  'email' | 'first_name' | 'last_name' | 'phone_number' | 'age' | 'height' | 'weight';

function newRecord(): UserRecord {
  return {
    id: '',
    first_name: '',
    last_name: '',
    email: '',
    gender: '',
    age: null,
    height: null,
    weight: null,
    profilePic: null,
    pushToken: '',
    phone_number: '',
    locale: 'en',
    is_fb_connected: false,
  };
}

type MemberKind = 'text' | 'number' | 'id' | 'flag';
/** The members a stored record may hold, each with the kind of value it takes (null always allowed). */
const STORED_MEMBERS: Readonly<Record<string, MemberKind>> = {
  id: 'id',
  first_name: 'text',
  last_name: 'text',
  email: 'text',
  gender: 'text',
  age: 'number',
  height: 'number',
  weight: 'number',
  profilePic: 'text',
  pushToken: 'text',
  phone_number: 'text',
  locale: 'text',
  is_fb_connected: 'flag',
  name: 'text',
  locale_name: 'text',
};

function isKind(value: unknown, kind: MemberKind): boolean {
  if (value === null) return kind !== 'id';
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'number':
      // The profile screen keeps what was typed until the server answers, so a number may be text.
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
  }
}

/**
 * A stored member record as far as it can be read: each known member of the right kind is kept, one of
 * another kind takes its default (or is left out), anything else is left behind. Not a record at all, or an e-mail that
 * is no text (nothing could sign the requests in): null.
 */
function readStoredRecord(stored: unknown): UserRecord | null {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const source = stored as Record<string, unknown>;
  if (source.email !== undefined && typeof source.email !== 'string') return null;
  const defaults = newRecord();
  const record: UserRecord = {};
  for (const [member, kind] of Object.entries(STORED_MEMBERS)) {
    if (!Object.hasOwn(source, member)) continue;
    if (isKind(source[member], kind)) {
      record[member] = source[member];
    } else {
      log.warn(`the stored member record's "${member}" is of the wrong kind; using its default`);
      if (Object.hasOwn(defaults, member)) record[member] = defaults[member];
    }
  }
  return record;
}

/** Members the server sent as absent are dropped, so they are neither kept nor stored. */
function assign(record: UserRecord, member: string, value: unknown): void {
  if (value === undefined) delete record[member];
  else record[member] = value;
}

class UserStore {
  private user: UserRecord = newRecord();
  private token = '';

  initialize(): void {
    try {
      this.loadOrInitFromLocalStorage();
    } catch (error) {
      log.error('loading the stored member failed', error);
      this.user = newRecord();
      this.dropStrayToken();
      if (typeof window.alert === 'function')
        window.alert('Something Seriously Went Wrong. Please restart your app.');
    }
  }

  loadOrInitFromLocalStorage(): void {
    const stored = LocalDataService.loadData<unknown>(STORAGE_KEYS.userInfo);
    const record = readStoredRecord(stored);
    if (!record) {
      // A token whose record is gone (storage cleared apart from the key store, a sign-out cut
      // short) or cannot be read is no sign-in: start signed out on a new record and let the token go.
      if (stored !== null) log.warn('the stored member record cannot be read; starting signed out');
      this.user = newRecord();
      this.dropStrayToken();
      return;
    }
    this.user = record;
    this.token = this.readToken();
    const legacyToken = (stored as UserRecord).authToken;
    if (legacyToken !== undefined) {
      // Earlier versions kept the token in the plain record: move it into protected storage.
      if (isAcceptableToken(legacyToken)) {
        this.token = legacyToken;
        this.writeToken(this.token);
      } else if (legacyToken !== '') {
        log.warn('the stored member record held a sign-in token that is no token; dropping it');
      }
      this.saveUser();
    }
  }

  saveUser(): void {
    const { authToken: _dropped, ...record } = this.user;
    LocalDataService.saveData(STORAGE_KEYS.userInfo, record);
    delete this.user.authToken;
  }

  isSignedIn(): boolean {
    return this.getAuthToken() !== '';
  }

  getUser(): UserRecord {
    return this.user;
  }

  updateUserInfo(info: ServerUserInfo): void {
    const u = this.user;
    assign(u, 'id', info.customer_id);
    for (const member of [
      'first_name',
      'last_name',
      'name',
      'email',
      'gender',
      'age',
      'locale',
      'height',
      'weight',
      'phone_number',
      'is_fb_connected',
    ] as const) {
      assign(u, member, info[member]);
    }
    assign(u, 'profilePic', info.profile_image_url);
    assign(u, 'pushToken', info.push_token);
    if (typeof info.auth_token === 'string' && info.auth_token !== '') this.setAuthToken(info.auth_token);
    else if (info.auth_token !== undefined && info.auth_token !== null)
      log.warn('a user-info record brought a sign-in token that is no text; the token stays');
    assign(u, 'locale_name', LocaleService.getLocaleName(String(u.locale ?? '')));
    this.saveUser();
  }

  getUserId() {
    return this.user.id;
  }
  setUserId(value: number | string) {
    this.user.id = value;
  }
  getFirstName() {
    return this.user.first_name;
  }
  setFirstName(value: string) {
    this.user.first_name = value;
  }
  getLastName() {
    return this.user.last_name;
  }
  setLastName(value: string) {
    this.user.last_name = value;
  }
  getEmail() {
    return this.user.email;
  }
  setEmail(value: string) {
    this.user.email = value;
  }
  getGender() {
    return this.user.gender;
  }
  setGender(value: string) {
    this.user.gender = value;
  }

  getAuthToken(): string {
    return this.token ?? '';
  }
  /**
   * Takes what it is given, also an empty or missing value; kept in protected storage. A value that is
   * no sign-in token (too long, not printable text) is refused and the token stays.
   */
  setAuthToken(value: string | null | undefined): void {
    const token = value ?? '';
    if (token !== '' && !isAcceptableToken(token)) {
      log.warn(`refused a sign-in token that is no token (${String(token).length} characters)`);
      return;
    }
    this.token = token;
    this.writeToken(this.token);
  }

  getPushToken() {
    return this.user.pushToken;
  }
  setPushToken(value: string) {
    this.user.pushToken = value;
  }
  getProfilePic(): string | null {
    const pic = this.user.profilePic;
    return pic === null || pic === undefined || pic === '' ? null : pic;
  }
  setProfilePic(value: string | null) {
    this.user.profilePic = value;
  }
  getAge() {
    return this.user.age;
  }
  setAge(value: number | null) {
    this.user.age = value;
  }
  getHeight() {
    return this.user.height;
  }
  setHeight(value: number | null) {
    this.user.height = value;
  }
  getWeight() {
    return this.user.weight;
  }
  setWeight(value: number | null) {
    this.user.weight = value;
  }
  getPhoneNumber() {
    return this.user.phone_number;
  }
  setPhoneNumber(value: string) {
    this.user.phone_number = value;
  }
  getIsFBConnected(): boolean {
    return this.user.is_fb_connected ?? false;
  }
  setIsFBConnected(value: boolean) {
    this.user.is_fb_connected = value;
  }
  getLocale() {
    return this.user.locale;
  }

  setField(field: ProfileField, value: unknown): void {
    (this.user as Record<string, unknown>)[field] = value;
  }

  getUserName(): string {
    if (this.user.first_name) return this.user.first_name;
    if (this.user.name) return this.user.name;
    return 'Brisvel User';
  }

  /**
   * Sign-out: the token leaves protected storage first, then the stored record. A failed removal of
   * the token is logged and the record goes all the same; a token left without its record is dropped
   * at the next start.
   */
  clearStoredUser(): void {
    this.token = '';
    try {
      platform().secureStorage.remove(AUTH_TOKEN_KEY);
    } catch (error) {
      log.error('removing the sign-in token failed', error);
    }
    LocalDataService.removeData(STORAGE_KEYS.userInfo);
  }

  /** Signed out, with any token left in protected storage removed. */
  private dropStrayToken(): void {
    this.token = '';
    if (this.readToken() === '') return;
    log.warn('a sign-in token was stored without its member record; removing it');
    this.writeToken('');
  }

  /** The stored token; one that is no token (kept by an older version) is removed and reads as none. */
  private readToken(): string {
    try {
      const token = platform().secureStorage.get(AUTH_TOKEN_KEY) ?? '';
      if (token === '' || isAcceptableToken(token)) return token;
      log.warn('the stored sign-in token is no token; removing it');
      platform().secureStorage.remove(AUTH_TOKEN_KEY);
      return '';
    } catch (error) {
      log.error('reading the sign-in token failed', error);
      return '';
    }
  }

  private writeToken(token: string): void {
    try {
      if (token === '') platform().secureStorage.remove(AUTH_TOKEN_KEY);
      else platform().secureStorage.set(AUTH_TOKEN_KEY, token);
    } catch (error) {
      log.error('storing the sign-in token failed', error);
    }
  }
}

export const UserService = new UserStore();
