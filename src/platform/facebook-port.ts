// Facebook as the app uses it: login with permissions, the member's own profile, log-out, sharing.

export interface FacebookAuthResponse {
  userID: string;
  accessToken: string;
}

export interface FacebookProfile {
  id?: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
  email?: string;
}

export interface FacebookShareContent {
  method: 'share';
  href: string;
  caption?: string;
  description?: string;
  picture?: string;
}

export interface FacebookPort {
  /** Rejects on refusal, cancel or error. */
  login(permissions: string[]): Promise<{ authResponse: FacebookAuthResponse }>;
  /** Graph request for the logged-in member, e.g. "me?fields=id,name,last_name,first_name,gender,email". */
  graph(path: string): Promise<FacebookProfile>;
  logout(): Promise<void>;
  share(content: FacebookShareContent): Promise<void>;
}
