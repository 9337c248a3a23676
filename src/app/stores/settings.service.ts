import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map } from 'rxjs';

import { AppConfig } from '../core/app-constants';
import { KeyValueStore, UnreadableValueError } from '../device/key-value-store';

/**
 * The reading settings, and nothing else: a record read back from the device keeps these fields
 * only, each of its type, its values brought into range, so on a device written by an older
 * version a field may be missing until the next save.
 */
export interface Settings {
  fontSize: number;
  brightness: number;
  fontFamily: string;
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
 * The three values of a record, each brought into what the settings screen offers: a number
 * outside its range goes to the nearest end, a value that is no number or no offered typeface
 * becomes the default. A missing field stays missing; any other field is left out.
 */
function intoRange(record: Partial<Record<keyof Settings, unknown>>): Settings {
  const result: Partial<Settings> = {};
  if ('fontSize' in record) result.fontSize = inRange(record.fontSize, FONT_SIZE_RANGE, FONT_SIZE);
  if ('brightness' in record) {
    result.brightness = inRange(record.brightness, BRIGHTNESS_RANGE, BRIGHTNESS);
  }
  if ('fontFamily' in record) {
    const family = record.fontFamily;
    result.fontFamily =
      typeof family === 'string' && (TYPEFACES as readonly string[]).includes(family)
        ? family
        : FONT_FAMILY;
  }
  return result as Settings;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a stored record is read as it was stored: its fields known, of their types, in range. */
function readAsStored(stored: Record<string, unknown>, read: Settings): boolean {
  const fields = Object.keys(stored);
  return (
    fields.length === Object.keys(read).length &&
    fields.every((name) => stored[name] === read[name as keyof Settings])
  );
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
   * Loads the stored record (the defaults when there is none or it cannot be read), its known
   * fields only, brought into the ranges of the settings screen. A damaged value (not JSON, not a
   * record, or holding anything else) is replaced by what was read of it.
   */
  async init(): Promise<Settings> {
    let stored: unknown = null;
    let unreadable = false;
    try {
      stored = await this.store.get<unknown>(KEY);
    } catch (error) {
      // An unreadable store must not stop the app from starting; a damaged value is replaced.
      unreadable = error instanceof UnreadableValueError;
    }
    const record = isPlainRecord(stored) ? intoRange(stored) : { ...this.defaultSettings };
    this.currentSettings.next(record);
    // Read field by field, never copied whole: a value nested thousands deep overflows a copy.
    const sound = isPlainRecord(stored) ? readAsStored(stored, record) : stored === null;
    if (unreadable || !sound) void this.store.replaceDamaged(KEY, record);
    return { ...record };
  }

  getAll(): Settings {
    return { ...this.currentSettings.getValue() };
  }

  getValue<K extends keyof Settings>(name: K): Settings[K] {
    return this.currentSettings.getValue()[name];
  }

  setValue<K extends keyof Settings>(name: K, value: Settings[K]): Promise<void> {
    return this.save({ ...this.currentSettings.getValue(), [name]: value });
  }

  /**
   * Makes `record`, laid over the defaults (not over the current record), the current record and
   * writes it, its known fields only, in range; with no record, writes the current one again.
   * Answers when the write is done.
   */
  save(record?: Partial<Settings>): Promise<void> {
    if (record !== undefined) {
      this.currentSettings.next(intoRange({ ...this.defaultSettings, ...record }));
    }
    const snapshot = this.getAll();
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
      map((record) => (name === undefined ? { ...record } : record[name])),
    );
  }
}
