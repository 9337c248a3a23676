// The agenda week is local time; pin a zone with a daylight-saving change so the dates below mean
// the same on every machine.
process.env.TZ = 'Europe/Rome';

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer, data, Q } from './testing.mjs';

const agenda = async (base, giorno) => (await data(base, Q.agenda(giorno))).getAgenda;

test('every day of the current week answers, Thursday with no events', async (t) => {
  // Wednesday 12 March 2025, afternoon.
  const { base } = await startServer(t, { now: () => new Date(2025, 2, 12, 16, 30) });
  // Monday to Sunday, in the form the server accepts: two digits for the day, none added to the
  // month, four for the year. The position in the list is the weekday, so index 3 is Thursday.
  const settimana = [
    '10-3-2025',
    '11-3-2025',
    '12-3-2025',
    '13-3-2025',
    '14-3-2025',
    '15-3-2025',
    '16-3-2025',
  ];
  const quanti = [];
  for (const giorno of settimana) quanti.push((await agenda(base, giorno)).length);
  assert.deepEqual(
    quanti.map((n) => n > 0),
    [true, true, true, false, true, true, true],
  );

  const [evento] = await agenda(base, '10-3-2025');
  assert.deepEqual(Object.keys(evento), [
    'id',
    'testo',
    'titolo',
    'dataEvento',
    'ufficio',
    'dataFineEvento',
    'colore',
    'santo',
    'link',
  ]);
  assert.match(evento.dataEvento, /^10 marzo 2025/);
  // Ids are gathered over all seven days, since a repeat between two days would not show within
  // one answer.
  const ids = [];
  for (const giorno of settimana) ids.push(...(await agenda(base, giorno)).map((e) => e.id));
  assert.equal(new Set(ids).size, ids.length, 'ids are distinct across the week');
});

test('days outside the week and dates not written as the app writes them answer an empty list', async (t) => {
  const { base } = await startServer(t, { now: () => new Date(2025, 2, 12, 16, 30) });
  // The first two are the days just before and after the week. The third has the right day and
  // month in another year, and the next ones name a day inside the week in a different notation.
  for (const giorno of [
    '09-3-2025',
    '17-3-2025',
    '10-3-2024',
    '10-03-2025',
    '10-3-25',
    '2025-03-10',
    '',
    'oggi',
  ]) {
    assert.deepEqual(await agenda(base, giorno), [], giorno);
  }
});

test('the week is computed from the clock at each request, across months, years and a clock change', async (t) => {
  // The server gets a function that reads this variable, so assigning a new date moves its clock
  // without a restart. At 23:59 on Sunday the week must still be the one that began on Monday 28
  // October.
  let now = new Date(2024, 10, 3, 23, 59); // Sunday 3 November 2024: the week starts in October
  const { base } = await startServer(t, { now: () => now });
  const giorni = async (list) => {
    const out = [];
    for (const g of list) out.push((await agenda(base, g)).length > 0);
    return out;
  };
  const fineOttobre = [
    '28-10-2024',
    '29-10-2024',
    '30-10-2024',
    '31-10-2024',
    '01-11-2024',
    '02-11-2024',
    '03-11-2024',
  ];
  assert.deepEqual(await giorni(fineOttobre), [true, true, true, false, true, true, true]);
  assert.match((await agenda(base, '01-11-2024'))[1].dataEvento, /^1 novembre 2024/);

  // Exactly midnight is the first moment of the new week, so the old one must already be gone.
  now = new Date(2024, 11, 30, 0, 0); // Monday 30 December 2024, at midnight
  assert.deepEqual(await agenda(base, '03-11-2024'), [], 'the previous week is gone');
  const capodanno = [
    '30-12-2024',
    '31-12-2024',
    '01-1-2025',
    '02-1-2025',
    '03-1-2025',
    '04-1-2025',
    '05-1-2025',
  ];
  assert.deepEqual(await giorni(capodanno), [true, true, true, false, true, true, true]);

  // This Sunday has only 23 hours in the pinned zone, and the week must still hold the same seven
  // dates.
  now = new Date(2025, 2, 30, 12, 0); // Sunday 30 March 2025, the day clocks go forward
  const oraLegale = [
    '24-3-2025',
    '25-3-2025',
    '26-3-2025',
    '27-3-2025',
    '28-3-2025',
    '29-3-2025',
    '30-3-2025',
  ];
  assert.deepEqual(await giorni(oraLegale), [true, true, true, false, true, true, true]);
});

test("rows for the screen's edge cases: missing start or end, rows out of time order", async (t) => {
  const { base } = await startServer(t, { now: () => new Date(2025, 2, 12) });
  // Thursday 13 March is left out because it has no events.
  const settimana = ['10-3-2025', '11-3-2025', '12-3-2025', '14-3-2025', '15-3-2025', '16-3-2025'];
  const tutti = [];
  for (const g of settimana) tutti.push(...(await agenda(base, g)));
  assert.ok(tutti.some((e) => e.dataFineEvento === null));
  assert.ok(tutti.some((e) => e.dataEvento === ''));
  const martedi = (await agenda(base, '11-3-2025')).map((e) => e.dataEvento);
  // The copy matters: sort() works in place and returns the same array, so without it the list
  // would be compared with itself and the check would fail.
  assert.notDeepEqual(martedi, [...martedi].sort(), 'Tuesday is not in time order');
});
