import { Injectable, InjectionToken, inject } from '@angular/core';

/** The device's clock; tests give their own. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** One column of the week strip. */
export interface AgendaDay {
  /** Local midnight at the start of the day. */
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
  return `${day.giorno}-${date.getMonth() + 1}-${String(date.getFullYear()).padStart(4, '0')}`;
}

function agendaDay(date: Date, weekday: Intl.DateTimeFormat): AgendaDay {
  return {
    dataCompleta: date,
    giorno: String(date.getDate()).padStart(2, '0'),
    nome: weekday.format(date).slice(0, 3),
  };
}

/** The ISO week, Monday to Sunday in local time, that holds the clock's present moment. */
@Injectable({ providedIn: 'root' })
export class WeekCalendar {
  private readonly clock = inject(CLOCK);

  calculateDaysOfWeek(now: Date = this.clock()): AgendaDay[] {
    const monday = now.getDate() - isoWeekday(now);
    // Made for each week, not once: a formatter keeps the time zone it was made in.
    const weekday = new Intl.DateTimeFormat('it', { weekday: 'long' });
    // Calendar steps, not 24-hour ones: a day with a daylight-saving change is still one day.
    return Array.from({ length: 7 }, (_, i) =>
      agendaDay(new Date(now.getFullYear(), now.getMonth(), monday + i), weekday),
    );
  }
}
