import { TestBed } from '@angular/core/testing';
import { print } from '@0no-co/graphql.web';

import { agendaQuery } from './agenda.query';
import { CLOCK, WeekCalendar, dateText, dayKey, isoWeekday } from './week-calendar';

// The tests run in Node, whose time zone follows TZ even when it changes while running.
declare const process: { env: Record<string, string | undefined> };

const NAMES = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'];

/** Runs `body` with the process in the given time zone, as a device set to it would be. */
function inZone<T>(zone: string, body: () => T): T {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

function weekAt(now: Date) {
  TestBed.configureTestingModule({ providers: [{ provide: CLOCK, useValue: () => now }] });
  return TestBed.inject(WeekCalendar).calculateDaysOfWeek();
}

interface Week {
  what: string;
  zone: string;
  /** Local date and time of the clock: year, month (0-11), day, hours, minutes, seconds, ms. */
  now: [number, number, number, number?, number?, number?, number?];
  texts: string[];
  /** Column of today, Monday 0. */
  today: number;
}

const OCTOBER_TO_NOVEMBER = [
  '28-10-2024',
  '29-10-2024',
  '30-10-2024',
  '31-10-2024',
  '01-11-2024',
  '02-11-2024',
  '03-11-2024',
];

const WEEKS: Week[] = [
  {
    what: 'a week over a month change, on a Thursday',
    zone: 'Europe/Rome',
    now: [2024, 9, 31, 10, 15],
    texts: OCTOBER_TO_NOVEMBER,
    today: 3,
  },
  {
    what: 'a week over a year change',
    zone: 'Europe/Rome',
    now: [2025, 0, 2, 8],
    texts: [
      '30-12-2024',
      '31-12-2024',
      '01-1-2025',
      '02-1-2025',
      '03-1-2025',
      '04-1-2025',
      '05-1-2025',
    ],
    today: 3,
  },
  {
    what: 'the last moment of a Sunday',
    zone: 'Europe/Rome',
    now: [2024, 10, 3, 23, 59, 59, 999],
    texts: OCTOBER_TO_NOVEMBER,
    today: 6,
  },
  {
    what: 'the first moment of a Monday',
    zone: 'Europe/Rome',
    now: [2024, 9, 28, 0, 0, 0, 0],
    texts: OCTOBER_TO_NOVEMBER,
    today: 0,
  },
  {
    what: 'the week summer time ends (a Sunday of 25 hours)',
    zone: 'Europe/Rome',
    now: [2024, 9, 27, 12],
    texts: [
      '21-10-2024',
      '22-10-2024',
      '23-10-2024',
      '24-10-2024',
      '25-10-2024',
      '26-10-2024',
      '27-10-2024',
    ],
    today: 6,
  },
  {
    what: 'the week summer time starts (a Sunday of 23 hours)',
    zone: 'Europe/Rome',
    now: [2025, 2, 26, 9],
    texts: [
      '24-3-2025',
      '25-3-2025',
      '26-3-2025',
      '27-3-2025',
      '28-3-2025',
      '29-3-2025',
      '30-3-2025',
    ],
    today: 2,
  },
  {
    // Clocks go back at midnight: six steps of 24 hours from Monday end on Saturday again.
    what: 'a week whose Saturday has 25 hours',
    zone: 'America/Santiago',
    now: [2025, 3, 4, 18],
    texts: [
      '31-3-2025',
      '01-4-2025',
      '02-4-2025',
      '03-4-2025',
      '04-4-2025',
      '05-4-2025',
      '06-4-2025',
    ],
    today: 4,
  },
  {
    what: 'days below 10 with a leading zero, months below 10 without',
    zone: 'UTC',
    now: [2024, 2, 5],
    texts: [
      '04-3-2024',
      '05-3-2024',
      '06-3-2024',
      '07-3-2024',
      '08-3-2024',
      '09-3-2024',
      '10-3-2024',
    ],
    today: 1,
  },
];

describe('WeekCalendar', () => {
  it.each(WEEKS)('builds $what, Monday to Sunday', ({ zone, now, texts, today }) => {
    inZone(zone, () => {
      const clock = new Date(...now);
      const days = weekAt(clock);

      expect(days.map(dateText)).toEqual(texts);
      expect(days.map((d) => d.nome)).toEqual(NAMES);
      expect(days.map((d) => d.giorno)).toEqual(texts.map((t) => t.slice(0, 2)));
      expect(new Set(days.map(dayKey)).size).toBe(7);
      for (const day of days) {
        expect(day.dataCompleta.toISOString().slice(10)).toBe('T00:00:00.000Z');
      }
      expect(isoWeekday(clock)).toBe(today);
      expect(dateText(days[isoWeekday(clock)])).toBe(texts[today]);
    });
  });

  it.each([
    ['Thursday 29', [2011, 11, 29, 12], 3],
    ['Saturday 31, the day after the date skipped', [2011, 11, 31, 12], 5],
    ['Saturday 31, its first moment', [2011, 11, 31, 0, 0], 5],
  ] as const)(
    'shows seven dates where the time zone skips one (Samoa, 30 December 2011): %s',
    (_what, now, today) => {
      inZone('Pacific/Apia', () => {
        const clock = new Date(...(now as unknown as [number, number, number]));
        const days = weekAt(clock);
        expect(days.map(dateText)).toEqual([
          '26-12-2011',
          '27-12-2011',
          '28-12-2011',
          '29-12-2011',
          '30-12-2011',
          '31-12-2011',
          '01-1-2012',
        ]);
        expect(days.map((d) => d.nome)).toEqual(NAMES);
        expect(new Set(days.map(dayKey)).size).toBe(7);
        expect(isoWeekday(clock)).toBe(today);
      });
    },
  );

  it('starts a day that has no midnight at its first moment', () => {
    // Summer time in Santiago starts at midnight on Sunday 7 September 2025.
    inZone('America/Santiago', () => {
      const days = weekAt(new Date(2025, 8, 3, 12));
      expect(days.map(dateText)).toEqual([
        '01-9-2025',
        '02-9-2025',
        '03-9-2025',
        '04-9-2025',
        '05-9-2025',
        '06-9-2025',
        '07-9-2025',
      ]);
      expect(days[6].dataCompleta.toISOString()).toBe('2025-09-07T00:00:00.000Z');
      expect(days.map((d) => d.nome)).toEqual(NAMES);
    });
  });

  it('names the day by weekday and number, and sends its date text as one string', () => {
    inZone('Europe/Rome', () => {
      const days = weekAt(new Date(2024, 9, 31));
      expect(days.map(dayKey)).toEqual([
        'lun_28',
        'mar_29',
        'mer_30',
        'gio_31',
        'ven_01',
        'sab_02',
        'dom_03',
      ]);
      const query = print(agendaQuery(dateText(days[4]))).replace(/\s+/g, ' ');
      expect(query).toContain(
        'getAgenda(data: "01-11-2024") { id testo titolo dataEvento ufficio dataFineEvento colore santo link }',
      );
    });
  });
});
