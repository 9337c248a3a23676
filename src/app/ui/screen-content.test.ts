import { Component, DestroyRef, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NextPagesComponent } from './next-pages.component';
import { ScreenContentComponent } from './screen-content.component';

const made: string[] = [];

/** Stands for a screen's own content: says when it is made and when it goes. */
@Component({ selector: 'app-probe', template: 'righe' })
class ProbeComponent {
  constructor() {
    made.push('made');
    inject(DestroyRef).onDestroy(() => made.push('gone'));
  }
}

@Component({
  template: `
    <ion-content [appScreenContent]="state" (refresh)="pulled.push($event)">
      <ng-template><app-probe /></ng-template>
      <app-next-pages />
    </ion-content>
  `,
  imports: [ScreenContentComponent, ProbeComponent, NextPagesComponent],
})
class HostComponent {
  readonly state = { loading: signal(false), errorMode: signal(false) };
  readonly pulled: unknown[] = [];
}

describe('ScreenContentComponent', () => {
  beforeEach(() => {
    made.length = 0;
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    const children = () => [...content.children].map((child) => child.tagName.toLowerCase());
    return { fixture, content, children };
  }

  it("keeps the refresher the content's own child and the list's foot in every state", async () => {
    const { fixture, children } = await render();
    expect(children()).toEqual([
      'ion-refresher',
      'app-loading-indicator',
      'app-probe',
      'app-next-pages',
    ]);

    fixture.componentInstance.state.errorMode.set(true);
    await fixture.whenStable();
    expect(children()).toEqual([
      'ion-refresher',
      'app-loading-indicator',
      'app-error-panel',
      'app-next-pages',
    ]);
  });

  it('shows the error panel in place of the content, which is made anew afterwards', async () => {
    const { fixture, content } = await render();
    const { state } = fixture.componentInstance;
    state.errorMode.set(true);
    await fixture.whenStable();
    expect(content.querySelector('app-probe')).toBeNull();
    state.errorMode.set(false);
    await fixture.whenStable();
    expect(content.querySelector('app-error-panel')).toBeNull();
    expect(made).toEqual(['made', 'gone', 'made']);
  });

  it('shows the indicator while loading, over the content, and hands a pull its refresher', async () => {
    const { fixture, content } = await render();
    fixture.componentInstance.state.loading.set(true);
    await fixture.whenStable();
    expect(content.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(content.querySelector('app-probe')).not.toBeNull();

    const refresher = content.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(fixture.componentInstance.pulled).toEqual([refresher]);
  });
});
