// LocaleService: the member's language, kept on the phone under "localeInfo", and the look-up of every
// text the screens show. English ("en") is the default and the fallback for a key the selected language
// lacks. The language code is also asked for as the dates' language (Day.js takes it once it is loaded).

import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { LOCALE_ENGLISH } from '../locales/locale-english';
import { requestDateLocale } from '../utils/date-locale';
import { log } from '../utils/log';

export type LocaleDictionary = Readonly<Record<string, string>>;

export const DEFAULT_LOCALE = 'en';
export const KOREAN_LOCALE = 'ko';
/** What a look-up gives for a key that no dictionary holds. */
export const MISSING_TRANSLATION = '-';

const LOCALE_NAMES: Readonly<Record<string, string>> = { en: 'English', ko: 'Korean' };

/**
 * The Korean dictionary is loaded apart from the start-up code: start-up waits for it only when Korean is
 * the stored language, and otherwise fetches it in the background right after the first screen.
 */
let koreanDictionary: LocaleDictionary | null = null;
let koreanLoading: Promise<void> | null = null;

export function loadKoreanDictionary(): Promise<void> {
  koreanLoading ??= import('../locales/locale-korean').then((module) => {
    koreanDictionary = module.LOCALE_KOREAN;
    if (LocaleService.selectedLocale === KOREAN_LOCALE) LocaleService.loadTranslationFile();
  });
  return koreanLoading;
}

export function isKoreanDictionaryLoaded(): boolean {
  return koreanDictionary !== null;
}

/** Whether the stored language (read before the stores start) is Korean. */
export function isStoredLocaleKorean(): boolean {
  try {
    return LocalDataService.loadData<unknown>(STORAGE_KEYS.localeInfo) === KOREAN_LOCALE;
  } catch {
    return false;
  }
}

class LocaleStore {
  /** The selected language code: "en" (default), "ko", or whatever code was stored or set. */
  selectedLocale: string = DEFAULT_LOCALE;
  /** Korean for "ko" (once loaded, English until then); English for every other code. */
  selectedLocaleDictionary: LocaleDictionary = LOCALE_ENGLISH;

  /** Loads the stored language. Any failure is logged and leaves the app in English. */
  initialize(): void {
    this.selectedLocale = DEFAULT_LOCALE;
    this.loadTranslationFile();
    try {
      this.loadOrInitFromLocalStorage();
    } catch (error) {
      log.error('LocaleService.initialize failed; the language stays English', error);
      this.selectedLocale = DEFAULT_LOCALE;
      this.loadTranslationFile();
    }
  }

  /** Takes the code stored under "localeInfo", if any, then chooses the dictionary. Throws on stored text that is not JSON. */
  loadOrInitFromLocalStorage(): void {
    const stored = LocalDataService.loadData<unknown>(STORAGE_KEYS.localeInfo);
    if (typeof stored === 'string' && stored !== '') {
      this.selectedLocale = stored;
    } else if (stored !== null) {
      // A language is stored as its code; anything else is left alone rather than taken as a code.
      log.warn('LocaleService: ignoring a stored language that is not a code', stored);
    }
    this.loadTranslationFile();
  }

  /** Chooses the dictionary for the selected code and gives the code to the date formatter. */
  loadTranslationFile(): void {
    this.selectedLocaleDictionary =
      this.selectedLocale === KOREAN_LOCALE && koreanDictionary ? koreanDictionary : LOCALE_ENGLISH;
    if (this.selectedLocale === KOREAN_LOCALE && !koreanDictionary) void loadKoreanDictionary();
    requestDateLocale(this.selectedLocale);
    // Screen readers pick their voice from the document's language.
    if (typeof document !== 'undefined')
      document.documentElement.lang = this.selectedLocale === KOREAN_LOCALE ? KOREAN_LOCALE : DEFAULT_LOCALE;
  }

  /** Selects and stores a language. Screens rendered from now on use it; those on screen keep their texts. */
  setLocale(code: string): void {
    this.selectedLocale = code;
    this.loadTranslationFile();
    this.saveLocaleInfo();
  }

  saveLocaleInfo(): void {
    LocalDataService.saveData(STORAGE_KEYS.localeInfo, this.selectedLocale);
  }

  getSelectedLocale(): string {
    return this.selectedLocale;
  }

  /** The same as `getSelectedLocale`. */
  getLocale(): string {
    return this.selectedLocale;
  }

  isSelectedLocaleEnglish(): boolean {
    return this.selectedLocale === DEFAULT_LOCALE;
  }

  /**
   * The text of `key` in the selected language. A key the selected dictionary holds gives its text, even an
   * empty one; a key it lacks gives the English text; a key English lacks too gives "-". Never throws.
   */
  getTranslation(key: string | null | undefined): string {
    if (typeof key !== 'string') return MISSING_TRANSLATION;
    const selected = this.selectedLocaleDictionary;
    if (Object.hasOwn(selected, key)) return selected[key];
    if (Object.hasOwn(LOCALE_ENGLISH, key)) return LOCALE_ENGLISH[key];
    return MISSING_TRANSLATION;
  }

  /** "English" for "en", "Korean" for "ko", undefined for any other code. */
  getLocaleName(code: string | null | undefined): string | undefined {
    return typeof code === 'string' && Object.hasOwn(LOCALE_NAMES, code) ? LOCALE_NAMES[code] : undefined;
  }
}

export const LocaleService = new LocaleStore();
