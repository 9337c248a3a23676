import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoadingIndicator } from './loading-indicator';

@Component({
  template: `
    <app-loading-indicator data-testid="bare" />
    <app-loading-indicator data-testid="bound" [loading]="loading()" />
  `,
  imports: [LoadingIndicator],
})
class IndicatorHostComponent {
  readonly loading = signal(true);
}

describe('LoadingIndicator', () => {
  it('shows a spinner only while loading is true, and nothing when not given', async () => {
    const fixture = TestBed.createComponent(IndicatorHostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="bare"]')!.children).toHaveLength(0);
    expect(el.querySelector('[data-testid="bound"] ion-spinner')).not.toBeNull();

    fixture.componentInstance.loading.set(false);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="bound"]')!.children).toHaveLength(0);
  });
});
