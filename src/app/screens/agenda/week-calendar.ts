import { Injectable, InjectionToken, inject } from '@angular/core';

/** The device's clock; tests give their own. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** One column of the week strip. */
export interface AgendaDay {
  /**
   * The calendar date, at midnight UTC: a date, whatever the device's time zone (a zone may skip
   * a date, or start it after midnight). Read it with the UTC getters, or format it in UTC.
   */
  readonly dataCompleta: Date;
  /** Day of the month, two digits. */
  readonly giorno: string;
  /** First three letters of the Italian weekday name ("lun", "mar", ...). */
  readonly nome: string;
}

/** Monday 0 ... Sunday 6, in local time. */
export function isoWeekday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Identifies the selected day, e.g. "lun_05"; the seven keys of a week are distinct. */
export function dayKey(day: AgendaDay): string {
  return `${day.nome}_${day.giorno}`;
}

/** The date the server is asked for: two-digit day, month without a leading zero, year ("05-3-2024"). */
export function dateText(day: AgendaDay): string {
  const date = day.dataCompleta;
  return `${day.giorno}-${date.getUTCMonth() + 1}-${String(date.getUTCFullYear()).padStart(4, '0')}`;
}

/** Formats a day's date (dataCompleta) as the calendar date it stands for. */
export function dayFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('it', { ...options, timeZone: 'UTC' });
}

const WEEKDAY = dayFormat({ weekday: 'long' });

function agendaDay(date: Date): AgendaDay {
  return {
    dataCompleta: date,
    giorno: String(date.getUTCDate()).padStart(2, '0'),
    nome: WEEKDAY.format(date).slice(0, 3),
  };
}

/** The ISO week, Monday to Sunday in local time, that holds the clock's present moment. */
@Injectable({ providedIn: 'root' })
export class WeekCalendar {
  private readonly clock = inject(CLOCK);

  calculateDaysOfWeek(now: Date = this.clock()): AgendaDay[] {
    const monday = now.getDate() - isoWeekday(now);
    // Calendar dates, counted in UTC from today's local date: neither a day with a
    // daylight-saving change nor a date the time zone skips takes the place of another.
    return Array.from({ length: 7 }, (_, i) =>
      agendaDay(new Date(Date.UTC(now.getFullYear(), now.getMonth(), monday + i))),
    );
  }
}
