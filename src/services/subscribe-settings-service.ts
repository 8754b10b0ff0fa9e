// The subscribe settings the server sends for the member's region: whether subscribing is by
// invitation only, and the texts and switches of the promotion page.

export interface SubscribeSettingsRecord {
  invite_only?: boolean | null;
  invite_title?: string | null;
  invite_message?: string | null;
  show_promo?: boolean | null;
  promo_title?: string | null;
  promo_message?: string | null;
  show_sub_btn?: boolean | null;
  [field: string]: unknown;
}

interface Settings {
  invite_only: boolean;
  invite_title: string;
  invite_message: string;
  show_promo: boolean;
  promo_title: string;
  promo_message: string;
  show_sub_btn: boolean;
}

/** What holds until the server sends a record. */
export const DEFAULT_SUBSCRIBE_SETTINGS: Readonly<Settings> = {
  invite_only: false,
  invite_title: 'Be the first....',
  invite_message: 'Brisvel is currently only available as invite only in your region.',
  show_promo: false,
  promo_title: 'Get an all access pass to hundreds of gyms',
  promo_message: 'Yoga, Pilates, MMA, Spinning... Its all here!',
  show_sub_btn: true,
};

function flag(value: unknown): boolean {
  return Boolean(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

class SubscribeSettingsStore {
  private settings: Settings = { ...DEFAULT_SUBSCRIBE_SETTINGS };

  initialize(): void {
    this.settings = { ...DEFAULT_SUBSCRIBE_SETTINGS };
  }

  /**
   * Takes all seven values from the record. A key the record lacks reads as false or empty, not as
   * its default: the server leaving a key out means "off". Without a record the values stay.
   */
  setSettings(record: SubscribeSettingsRecord | null | undefined): void {
    if (record === null || record === undefined || typeof record !== 'object') return;
    this.settings = {
      invite_only: flag(record.invite_only),
      invite_title: text(record.invite_title),
      invite_message: text(record.invite_message),
      show_promo: flag(record.show_promo),
      promo_title: text(record.promo_title),
      promo_message: text(record.promo_message),
      show_sub_btn: flag(record.show_sub_btn),
    };
  }

  isInviteOnly(): boolean {
    return this.settings.invite_only;
  }

  getInviteTitle(): string {
    return this.settings.invite_title;
  }

  /** May hold markup; whoever renders it sanitises it first. */
  getInviteMessage(): string {
    return this.settings.invite_message;
  }

  doShowPromo(): boolean {
    return this.settings.show_promo;
  }

  getPromoTitle(): string {
    return this.settings.promo_title;
  }

  /** May hold markup; whoever renders it sanitises it first. */
  getPromoMessage(): string {
    return this.settings.promo_message;
  }

  doShowSubscribeButton(): boolean {
    return this.settings.show_sub_btn;
  }
}

export const SubscribeSettingsService = new SubscribeSettingsStore();
