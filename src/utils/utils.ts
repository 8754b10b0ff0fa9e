// Small operations many screens share: platform tests, input validation, time/duration/rating formats,
// error records as text and placeholder filling.

import { platform } from '../platform/port';
import { clock } from './clock';
import { escapeHtml } from './escape';
import { log } from './log';

/** The decoded body of a failed request: as a rule a map `errors` from field name to message(s). */
export interface ErrorRecord {
  errors?: Record<string, string | string[] | null | undefined>;
  [member: string]: unknown;
}

type Messages = Record<string, unknown> | unknown[] | string | null | undefined;

const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function devicePlatformName(): string {
  try {
    return platform().device.info().platform ?? '';
  } catch (error) {
    log.warn('device details unavailable', error);
    return '';
  }
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function splitTime(time: number): { hour: number; minutes: number; suffix: 'am' | 'pm' } {
  let hour = Math.floor(time);
  // The fraction stays a binary floating-point number and the minutes are cut, not rounded,
  // so 9.7 reads 09:41: that is how the time filter has always shown these values.
  const minutes = Math.trunc((time - hour) * 60);
  const suffix = hour >= 12 && hour !== 24 ? 'pm' : 'am';
  if (hour > 12) hour -= 12;
  return { hour, minutes, suffix };
}

/** A message as the server means it: a text or a number. Anything else (null, a map) is no message. */
function isMessage(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function messageText(message: unknown): string {
  if (Array.isArray(message)) return message.filter(isMessage).join(',');
  return isMessage(message) ? String(message) : '';
}

function valuesOf(messages: Messages): unknown[] {
  if (messages === null || messages === undefined) return [];
  // A body that is a single text is one message, not a list of its characters.
  if (typeof messages !== 'object') return [messages];
  return Array.isArray(messages) ? messages : Object.values(messages);
}

/** Writes a placeholder value: numbers in their shortest form, null and undefined as nothing. */
function placeholderText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export const Utils = {
  /** The helpers are plain functions called by the templates; there is nothing to register. */
  initialize(): void {},

  // Platform tests

  isAndroid(): boolean {
    const name = devicePlatformName();
    return name === 'android' || name === 'Android';
  },

  isIOS(): boolean {
    return devicePlatformName().toLowerCase() === 'ios';
  },

  isOSAndroidLessThanKitkat(): boolean {
    try {
      const info = platform().device.info();
      if (!String(info.platform).includes('Android')) return false;
      return parseFloat(String(info.version).substring(0, 3)) < 4.4;
    } catch (error) {
      log.warn('device details unavailable', error);
      return false;
    }
  },

  // Validation

  validateEmail(text: unknown): boolean {
    return typeof text === 'string' && EMAIL_RULE.test(text);
  },

  validateNotEmpty(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    const length = (value as { length?: unknown }).length;
    return length !== 0;
  },

  validateNumber(value: unknown): boolean {
    return Utils.validateNotEmpty(value) && !Number.isNaN(Number(value));
  },

  validatePhoneNumber(value: unknown): boolean {
    return Utils.validateNumber(value) && String(value).length >= 8;
  },

  // Formats

  convertNumberToTime(time: number): string {
    const { hour, minutes, suffix } = splitTime(time);
    return `${twoDigits(hour)}:${twoDigits(minutes)} ${suffix}`;
  },

  convertNumberToShortTime(time: number): string {
    const { hour, suffix } = splitTime(time);
    return `${hour} ${suffix}`;
  },

  getDurationFromMinutes(minutes: number): string {
    if (minutes <= 60) return `${minutes} mins`;
    return `${Math.floor(minutes / 60)}hr ${minutes % 60}m`;
  },

  minutesFromNow(time: unknown): number {
    if (time === null || time === undefined || time === '') return 0;
    const at = time instanceof Date ? time.getTime() : new Date(time as string | number).getTime();
    if (Number.isNaN(at)) return 0;
    return Math.floor((clock.now() - at) / 60000);
  },

  getRatingStarsHTML(rating: unknown, count?: unknown): string {
    const value = Number(rating);
    if (rating === null || rating === undefined || rating === '' || !value || Number.isNaN(value)) return '';
    const whole = Math.trunc(value);
    const rest = value - whole;
    const stars: string[] = [];
    for (let i = 0; i < whole; i++) stars.push('full');
    if (rest > 0.49) stars.push('half');
    else if (rest > 0) stars.push('empty');
    for (let i = 0; i < 5 - Math.ceil(value); i++) stars.push('empty');
    let html = stars.map((kind) => `<span class="star star-${kind}" aria-hidden="true"></span>`).join('');
    if (count !== undefined && count !== null && Number(count) !== 0) {
      html += `<span class="label-count">(${escapeHtml(String(count))})</span>`;
    }
    return html;
  },

  // Texts

  formatString(values: Record<string, unknown>, text: string): string {
    let result = text;
    for (const key of Object.keys(values)) {
      result = result.split(`#{${key}}`).join(placeholderText(values[key]));
    }
    return result;
  },

  /** `formatString` for texts that are markup: each value is escaped before it is placed. */
  formatMarkupString(values: Record<string, unknown>, markup: string): string {
    const escaped: Record<string, string> = {};
    for (const key of Object.keys(values)) escaped[key] = escapeHtml(placeholderText(values[key]));
    return Utils.formatString(escaped, markup);
  },

  getErrorString(record: ErrorRecord | null | undefined): string {
    if (!record || !record.errors || typeof record.errors !== 'object') return '';
    return Object.entries(record.errors)
      .map(([name, message]) => `${Utils.capitalizeFirstLetter(name)} ${messageText(message)}\n`)
      .join('');
  },

  getErrorStringWithoutKeys(record: ErrorRecord | null | undefined): string {
    if (!record || !record.errors || typeof record.errors !== 'object') return '';
    return Object.values(record.errors)
      .map((message) => `${messageText(message)}\n`)
      .join('');
  },

  getMessagesString(messages: Messages): string {
    return valuesOf(messages)
      .filter(isMessage)
      .map((message) => `${String(message)}\n`)
      .join('');
  },

  replaceAll(text: string, what: string, byWhat: string): string {
    return text.split(what).join(byWhat);
  },

  sortByStringLength(list: string[]): string[] {
    if (list.length > 1) list.sort((a, b) => a.length - b.length);
    return list;
  },

  removeElementFromArray<T>(list: T[], item: T): T[] {
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === item) list.splice(i, 1);
    return list;
  },

  capitalizeFirstLetter(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  },

  /** Template helper: slide numbers count from 1 while positions count from 0. */
  inc(value: unknown): number {
    return parseInt(String(value), 10) + 1;
  },
};
