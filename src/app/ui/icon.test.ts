import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { menu, shareSocial, shareSocialOutline } from 'ionicons/icons';

import { IconComponent } from './icon.component';

@Component({
  template: `
    <app-icon data-testid="a" [icon]="icon()" aria-hidden="true" />
    <app-icon data-testid="b" [icon]="icon()" aria-hidden="true" />
  `,
  imports: [IconComponent],
})
class IconHostComponent {
  readonly icon = signal(shareSocial);
}

describe('IconComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(IconHostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const svg = (id: string) => el.querySelectorAll(`[data-testid="${id}"] > svg`);
    return { fixture, svg };
  }

  it('draws the icon inline, each place with its own copy, and follows a new icon', async () => {
    const { fixture, svg } = await render();
    for (const id of ['a', 'b']) {
      expect(svg(id)).toHaveLength(1);
      expect(svg(id)[0].getAttribute('viewBox')).toBe('0 0 512 512');
      expect(svg(id)[0].querySelector('path')!.getAttribute('d')).toMatch(/^M384 336a63.78/);
    }

    // The outline kind keeps the set's classes that leave it unfilled and stroked.
    fixture.componentInstance.icon.set(shareSocialOutline);
    await fixture.whenStable();
    const circles = svg('a')[0].querySelectorAll('circle');
    expect(circles).toHaveLength(3);
    expect(circles[0].classList).toContain('ionicon-fill-none');
    expect(circles[0].classList).toContain('ionicon-stroke-width');
    expect(svg('a')).toHaveLength(1);

    fixture.componentInstance.icon.set(menu);
    await fixture.whenStable();
    expect(svg('b')[0].querySelectorAll('path')).toHaveLength(1);
    expect(svg('b')[0].querySelector('circle')).toBeNull();
  });

  it.each([
    ['an address', 'assets/icon/menu.svg'],
    ['other markup', 'data:text/html;utf8,<svg viewBox="0 0 1 1"></svg>'],
    ['broken markup', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path"],
  ])('draws nothing for %s', async (_, text) => {
    const { fixture, svg } = await render();
    fixture.componentInstance.icon.set(text);
    await fixture.whenStable();
    expect(svg('a')).toHaveLength(0);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="a"]')!.innerHTML,
    ).toBe('');
  });
});
