// The platform port: every phone facility the app uses, one small interface per concern.
// Nothing outside src/platform/ touches window.cordova, Capacitor, localStorage, navigator.geolocation
// and the like; it asks `platform()` instead. Adapters (browser/, later native/) implement the port.

import type { MapsPort } from './maps-port';
import type { FacebookPort } from './facebook-port';
import type { PaymentsPort } from './payments-port';

export type { MapsPort } from './maps-port';
export type { FacebookPort } from './facebook-port';
export type { PaymentsPort } from './payments-port';

/** App life cycle: the bridge-ready signal, resume, the hardware back key, reload and exit. */
export interface LifecyclePort {
  /** Calls `handler` once when the native bridge is ready (at once, asynchronously, if it already is). */
  onReady(handler: () => void): void;
  /** The app came back to the foreground. */
  onResume(handler: () => void): void;
  /** The hardware back key. Only one handler: the app's back-button dispatcher. */
  onBackButton(handler: () => void): void;
  reload(): void;
  exit(): void;
}

/** Plain key-value text storage that survives restarts. */
export interface StoragePort {
  getItem(key: string): string | null;
  /** Throws when the value cannot be stored (storage full, for instance). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Protected storage for credentials (the sign-in token). The adapter loads what it holds before the
 * bridge reports ready, so reads are synchronous; writes are persisted in the background.
 */
export interface SecureStoragePort {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface PromptResult {
  /** The pressed button, counting from 1; 0 when the dialog was dismissed. */
  buttonIndex: number;
  input: string;
}

/** Native dialogs. Each returns at once and reports through its promise; several queue, none is lost. */
export interface DialogsPort {
  alert(message: string, title: string, buttonLabel: string): Promise<void>;
  /** Resolves with the pressed button counting from 1, or 0 when dismissed without one. */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
  prompt(
    message: string,
    title: string,
    buttonLabels: string[],
    defaultText: string,
    options?: { masked?: boolean },
  ): Promise<PromptResult>;
}

export interface DeviceInfo {
  model: string;
  /** "Android", "iOS", or the browser's own name when not emulating a phone. */
  platform: string;
  uuid: string;
  version: string;
}

export interface DevicePort {
  /** Throws when the details cannot be read. */
  info(): DeviceInfo;
  setStatusBarOverlaysWebView(overlays: boolean): void;
  setStatusBarColor(hex: string): void;
  hideSplash(): void;
}

export interface GeoPosition {
  lat: number;
  lng: number;
  accuracy: number;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp: number;
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface GeolocationPort {
  getCurrentPosition(options: GeolocationOptions): Promise<GeoPosition>;
}

export interface ExternalPort {
  /**
   * Opens an address outside the app (system browser, store, dialler, mail program, a map app).
   * Only http, https, tel, mailto, geo and the map apps' schemes are opened; anything else is refused
   * and logged. Returns whether it was opened.
   */
  open(url: string): boolean;
  /**
   * Android: hands the address to the system's view intent, aimed at the app `androidPackage` when
   * given. Resolves whether an app took it (false when that app is missing or the address is refused).
   */
  openIntent(url: string, androidPackage?: string): Promise<boolean>;
  /**
   * iOS: opens the address through the system like `open`, and calls `onLoadError` when it fails to
   * load (the app of its scheme is not installed). Returns whether it was handed on at all.
   */
  openReportingFailure(url: string, onLoadError: () => void): boolean;
}

export interface SharePort {
  /** Resolves true when the member shared, false when they backed out. */
  share(content: { text: string; url: string; subject?: string }): Promise<boolean>;
}

export interface CameraOptions {
  source: 'camera' | 'library';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Size of the result in pixels. */
  width: number;
  height: number;
  /** The member crops the picture to the width:height shape; without it the picture is fitted whole. */
  allowEdit: boolean;
}

export interface CameraPort {
  /** Resolves with the picture as base64 JPEG data (no data: prefix); rejects when cancelled or failed. */
  getPicture(options: CameraOptions): Promise<string>;
}

/**
 * An event in the phone's calendar. The calendar hands back no identifier the app keeps: an event is
 * found again by all five fields, exactly as it was created.
 */
export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The phone's calendar. No reminders and no choice of calendar: the phone's defaults apply. */
export interface CalendarPort {
  /** Creates the event directly. Resolves once it is created; rejects when the calendar refuses it. */
  createEvent(event: CalendarEvent): Promise<void>;
  /**
   * Opens the calendar app's new-event screen pre-filled with the event, for the member to confirm
   * there. Resolves once the screen has been shown, whether or not the member then saves it; rejects
   * when it cannot be shown.
   */
  createEventInteractively(event: CalendarEvent): Promise<void>;
  /**
   * Deletes the events whose title, location, notes, start and end all match. Rejects when the
   * calendar refuses, which includes finding no such event (the member edited or deleted it).
   */
  deleteEvent(event: CalendarEvent): Promise<void>;
}

export interface PushRegistrationOptions {
  android: { senderID: string; icon: string; iconColor: string; largeIcon?: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushNotification {
  title?: string;
  message?: string;
  additionalData: Record<string, unknown> & { foreground?: boolean };
}

export interface PushPort {
  /** Throws when there is no push facility. */
  register(
    options: PushRegistrationOptions,
    handlers: {
      registration: (registrationId: string) => void;
      notification: (notification: PushNotification) => void;
      error: (error: unknown) => void;
    },
  ): void;
}

export interface LinksPort {
  /** Calls `handler` with the link that opened the app, and with each later one. */
  onOpenUrl(handler: (url: string) => void): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpPort {
  /** Resolves with any answer the server gave; rejects when there was none (no connection, aborted). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Platform {
  lifecycle: LifecyclePort;
  storage: StoragePort;
  secureStorage: SecureStoragePort;
  dialogs: DialogsPort;
  device: DevicePort;
  geolocation: GeolocationPort;
  external: ExternalPort;
  share: SharePort;
  camera: CameraPort;
  calendar: CalendarPort;
  push: PushPort;
  links: LinksPort;
  http: HttpPort;
  maps: MapsPort;
  facebook: FacebookPort;
  payments: PaymentsPort;
}

let current: Platform | null = null;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform adapter installed');
  return current;
}
