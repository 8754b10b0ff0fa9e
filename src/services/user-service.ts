// The signed-in member: who they are, their profile values, their language and their sign-in token.
// The record is stored under "userInfo"; the token is a credential and lives in protected storage.

import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { platform } from '../platform/port';
import { log } from '../utils/log';
import { LocaleService } from './locale-service';

export const AUTH_TOKEN_KEY = 'authToken';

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
    const stored = LocalDataService.loadData<UserRecord>(STORAGE_KEYS.userInfo);
    if (!stored || typeof stored !== 'object') {
      // A token whose record is gone (storage cleared apart from the key store, a sign-out cut
      // short) is no sign-in: start signed out on a new record and let the token go.
      this.user = newRecord();
      this.dropStrayToken();
      return;
    }
    this.user = stored;
    this.token = this.readToken();
    if (typeof this.user.authToken === 'string' && this.user.authToken !== '') {
      // Earlier versions kept the token in the plain record: move it into protected storage.
      this.token = this.user.authToken;
      this.writeToken(this.token);
      this.saveUser();
    } else if ('authToken' in this.user) {
      delete this.user.authToken;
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
  /** Takes what it is given, also an empty or missing value; kept in protected storage. */
  setAuthToken(value: string | null | undefined): void {
    this.token = value ?? '';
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

  private readToken(): string {
    try {
      return platform().secureStorage.get(AUTH_TOKEN_KEY) ?? '';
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
