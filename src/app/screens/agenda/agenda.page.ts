import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { injectOpenLink } from '../../ui/open-link';
import { MENU_SCREEN } from '../../shell/screen-scaffold';
import { EmptyAgendaPanel } from '../../ui/empty-agenda-panel';
import { AgendaEvent, toAgendaEvent } from '../../content/agenda-event';
import { ServerMarkupPipe } from '../../markup/server-markup.pipe';
import { PlainTextPipe } from '../../markup/plain-text.pipe';
import { LoadControl, LoadOutcome, injectContentLoad } from '../../content/content-load';
import { rowsAt } from '../../content/reply-rows';
import { agendaQuery } from './agenda.query';
import {
  AgendaDay,
  CLOCK,
  WeekCalendar,
  dateText,
  dayFormat,
  dayKey,
  isoWeekday,
} from './week-calendar';
import { RangeTextPipe } from './range-text.pipe';

export const AGENDA_INFO =
  'In questa sezione, tramite l’agenda condivisa ORV, sono presenti le iniziative e le attività degli uffici e Segreteria generale della Meridessa\u200B';

/** The events of one day of the current week, the week as a strip of seven days above them. */
@Component({
  selector: 'app-agenda',
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_SCREEN,
    EmptyAgendaPanel,
    ServerMarkupPipe,
    PlainTextPipe,
    RangeTextPipe,
    TranslatePipe,
  ],
})
export class AgendaPage implements OnInit {
  private readonly calendar = inject(WeekCalendar);
  private readonly clock = inject(CLOCK);
  protected readonly openLink = injectOpenLink();
  protected readonly info = AGENDA_INFO;

  readonly daysOfWeek = signal<AgendaDay[]>([]);
  readonly currentDayId = signal('');
  readonly dataToLoad = signal('');

  // Each selection is a load of its own, so the reply shown is always the one for the day
  // selected last.
  protected readonly eventi = injectContentLoad<AgendaEvent[]>({
    query: () => agendaQuery(this.dataToLoad()),
    read: (reply) => rowsAt(reply, 'getAgenda').map(toAgendaEvent),
    initial: [],
    failureLog: 'The agenda did not load',
  });
  readonly listaAgenda = this.eventi.value;
  readonly loading = this.eventi.loading;
  readonly errorMode = this.eventi.errorMode;

  protected readonly dayKey = dayKey;
  private readonly dayLabel = dayFormat({ weekday: 'long', day: 'numeric', month: 'long' });

  ngOnInit(): void {
    const now = this.clock();
    const days = this.calendar.calculateDaysOfWeek(now);
    this.daysOfWeek.set(days);
    this.select(days[isoWeekday(now)]);
    void this.loadListaEventi(true);
  }

  /** Selects the tapped day and loads it, also when it was already selected. */
  loadEventiDay(day: AgendaDay): Promise<LoadOutcome> {
    this.select(day);
    return this.loadListaEventi(true);
  }

  loadListaEventi(showLoading: boolean, refresher?: LoadControl): Promise<LoadOutcome> {
    return this.eventi.load({ showLoading, refresher });
  }

  /** Reloads the selected day; what is shown stays until the reply comes. */
  refresh(refresher: LoadControl): Promise<LoadOutcome> {
    return this.loadListaEventi(false, refresher);
  }

  protected label(day: AgendaDay): string {
    return this.dayLabel.format(day.dataCompleta);
  }

  private select(day: AgendaDay): void {
    this.currentDayId.set(dayKey(day));
    this.dataToLoad.set(dateText(day));
  }
}
