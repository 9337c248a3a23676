import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map } from 'rxjs';

import { AppConfig } from '../core/app-constants';
import { KeyValueStore } from '../device/key-value-store';

/**
 * The reading settings. Any other field a caller saves is kept with them. A record read back from
 * the device is taken as it was stored, its values brought into range, so on a device written by
 * an older version a field may be missing until the next save.
 */
export interface Settings {
  fontSize: number;
  brightness: number;
  fontFamily: string;
  [field: string]: unknown;
}

const { KEY, FONT_SIZE, BRIGHTNESS, FONT_FAMILY } = AppConfig.SETTINGS_CONFIG;

/** What the reading settings screen offers. */
export const FONT_SIZE_RANGE = { min: 12, max: 20, step: 0.5 } as const;
export const BRIGHTNESS_RANGE = { min: 1, max: 10, step: 1 } as const;
/** The typefaces offered, in the carousel's order; stored and applied by these names. */
export const TYPEFACES = [
  'Oxygen-Regular',
  'Baskerville',
  'Roboto',
  'Helvetica',
  'Times New Roman',
] as const;
export type Typeface = (typeof TYPEFACES)[number];

function inRange(value: unknown, range: { min: number; max: number }, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return fallback;
  }
  return Math.min(range.max, Math.max(range.min, value));
}

/**
 * A stored record with its three values brought into what the settings screen offers: a number
 * outside its range goes to the nearest end, a value that is no number or no offered typeface
 * becomes the default. A missing field stays missing; other fields stay as they are.
 */
function intoRange(record: Settings): Settings {
  const result: Settings = { ...record };
  if ('fontSize' in record) result.fontSize = inRange(record.fontSize, FONT_SIZE_RANGE, FONT_SIZE);
  if ('brightness' in record) {
    result.brightness = inRange(record.brightness, BRIGHTNESS_RANGE, BRIGHTNESS);
  }
  if ('fontFamily' in record && !(TYPEFACES as readonly string[]).includes(record.fontFamily)) {
    result.fontFamily = FONT_FAMILY;
  }
  return result;
}

function isPlainRecord(value: unknown): value is Settings {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The user's reading settings: read from memory at once, announced on change, then written. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStore);

  private readonly defaultSettings: Readonly<Settings> = Object.freeze({
    fontSize: FONT_SIZE,
    brightness: BRIGHTNESS,
    fontFamily: FONT_FAMILY,
  });

  private readonly currentSettings = new BehaviorSubject<Settings>({ ...this.defaultSettings });

  // Each write waits for the previous one, so the last save is the one that stays stored.
  private writes: Promise<void> = Promise.resolve();

  /**
   * Loads the stored record (the defaults when there is none or it cannot be read), its values
   * brought into the ranges of the settings screen.
   */
  async init(): Promise<Settings> {
    let stored: unknown = null;
    try {
      stored = await this.store.get<unknown>(KEY);
    } catch {
      // An unreadable store must not stop the app from starting.
      stored = null;
    }
    const record = isPlainRecord(stored) ? intoRange(stored) : { ...this.defaultSettings };
    this.currentSettings.next(record);
    return structuredClone(record);
  }

  getAll(): Settings {
    return structuredClone(this.currentSettings.getValue());
  }

  getValue<K extends keyof Settings>(name: K): Settings[K] {
    return structuredClone(this.currentSettings.getValue()[name]);
  }

  setValue<K extends keyof Settings>(name: K, value: Settings[K]): Promise<void> {
    return this.save({ ...this.currentSettings.getValue(), [name]: value });
  }

  /**
   * Makes `record`, laid over the defaults (not over the current record), the current record and
   * writes it; with no record, writes the current one again. Answers when the write is done.
   */
  save(record?: Partial<Settings>): Promise<void> {
    if (record !== undefined) {
      const next = structuredClone({ ...this.defaultSettings, ...record }) as Settings;
      this.currentSettings.next(next);
    }
    const snapshot = structuredClone(this.currentSettings.getValue());
    const write = this.writes.then(() => this.store.set(KEY, snapshot));
    this.writes = write.catch(() => undefined);
    return write;
  }

  restoreDefaults(): Promise<void> {
    return this.save(this.defaultSettings);
  }

  /** Whole records, or one field's values: the current one first, then one per save. */
  onSettingsChange(): Observable<Settings>;
  onSettingsChange<K extends keyof Settings>(name: K): Observable<Settings[K]>;
  onSettingsChange(name?: keyof Settings): Observable<unknown> {
    return this.currentSettings.pipe(
      map((record) => structuredClone(name === undefined ? record : record[name])),
    );
  }
}
