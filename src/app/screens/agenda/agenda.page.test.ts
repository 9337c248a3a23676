import { TestBed } from '@angular/core/testing';
import { print } from '@0no-co/graphql.web';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, of } from 'rxjs';

import { QuerySource, RequestService } from '../../content/request.service';
import { AgendaPage } from './agenda.page';
import { rangeText } from './range-text.pipe';
import { CLOCK } from './week-calendar';

/** Records the date text of each query; no reply comes. */
class FakeRequests {
  readonly dates: string[] = [];

  retrieve(query: QuerySource): Observable<never> {
    const text = print(typeof query === 'function' ? query() : query);
    this.dates.push(text.match(/getAgenda\(data: "([^"]*)"\)/)![1]);
    return NEVER;
  }
}

function openAt(now: Date) {
  const requests = new FakeRequests();
  TestBed.configureTestingModule({
    providers: [
      { provide: CLOCK, useValue: () => now },
      { provide: RequestService, useValue: requests },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AgendaPage());
  page.ngOnInit();
  return { page, requests };
}

describe('AgendaPage', () => {
  it.each([
    ['a Sunday', new Date(2024, 10, 3, 22), 'dom_03', '03-11-2024'],
    ['a Monday', new Date(2024, 9, 28, 0, 0), 'lun_28', '28-10-2024'],
    ['a day of a new year', new Date(2025, 0, 2, 9), 'gio_02', '02-1-2025'],
  ])('selects today on %s and asks for it with the indicator', (_what, now, key, text) => {
    const { page, requests } = openAt(now);
    expect(page.daysOfWeek()).toHaveLength(7);
    expect(page.currentDayId()).toBe(key);
    expect(requests.dates).toEqual([text]);
    expect(page.loading()).toBe(true);
  });

  it('asks for a tapped day with its own month and year', () => {
    const { page, requests } = openAt(new Date(2024, 11, 30, 12));
    void page.loadEventiDay(page.daysOfWeek()[1]);
    void page.loadEventiDay(page.daysOfWeek()[3]);
    expect(requests.dates).toEqual(['30-12-2024', '31-12-2024', '02-1-2025']);
    expect(page.currentDayId()).toBe('gio_02');
  });

  it('reads the dates of the events once, not on every check of the screen', async () => {
    const evento = (n: number) => ({
      id: n,
      titolo: `Evento ${n}`,
      dataEvento: `<b>${n}</b> novembre`,
      dataFineEvento: `${n} novembre &amp; oltre`,
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CLOCK, useValue: () => new Date(2024, 10, 4, 9) },
        {
          provide: RequestService,
          useValue: { retrieve: () => of({ data: { getAgenda: [evento(1), evento(2)] } }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(AgendaPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const ranges = () =>
      [...fixture.nativeElement.querySelectorAll('[data-testid="event-range"]')].map(
        (el: Element) => el.textContent,
      );
    expect(ranges()).toEqual([
      'Dal 1 novembre al 1 novembre & oltre ',
      'Dal 2 novembre al 2 novembre & oltre ',
    ]);
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    fixture.nativeElement.querySelector('[data-testid="agenda-event"]').click();
    fixture.detectChanges();
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('rangeText', () => {
  const at = (dataEvento: unknown, dataFineEvento: unknown) =>
    rangeText({ dataEvento, dataFineEvento } as Parameters<typeof rangeText>[0]);

  it.each([
    ['24 dicembre', '25 dicembre', 'Dal 24 dicembre al 25 dicembre '],
    ['', '25 dicembre', 'Il 25 dicembre '],
    [null, '25 dicembre', 'Il 25 dicembre '],
    ['24 dicembre', null, 'Il 24 dicembre '],
    ['24 dicembre', '  ', 'Il 24 dicembre '],
    ['<b></b>', '25 dicembre', 'Il 25 dicembre '],
    [null, undefined, ''],
  ])('%j to %j reads %j', (start, end, shown) => {
    expect(at(start, end)).toBe(shown);
  });
});
