import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Post } from '../../content/post';
import { START_PHASE, StartPhase } from '../../start/start-phase';
import { HomeFeed } from './feed';
import { FeedSliderComponent } from './feed-slider.component';

const POSTS: Post[] = [1, 2, 3].map((id) => ({ id, titolo: `T${id}` }));

function feedOf(picture: string | null): HomeFeed {
  return {
    posts: { value: signal(POSTS), loading: signal(false) },
    picture: () => picture,
    firstPictureShown: vi.fn(),
  } as unknown as HomeFeed;
}

@Component({
  template: `<app-feed-slider look="portal" [feed]="feed" (firstPicture)="handedOver = true" />`,
  imports: [FeedSliderComponent],
})
class HostComponent {
  feed = feedOf('https://img.example/1.jpg');
  handedOver = false;
}

describe('FeedSliderComponent at start', () => {
  let phase: StartPhase;

  beforeEach(() => {
    phase = new StartPhase(true);
    TestBed.configureTestingModule({ providers: [{ provide: START_PHASE, useValue: phase }] });
  });

  async function render(picture: string | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.feed = feedOf(picture);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const slides = () => root.querySelectorAll('[data-testid="feed-slide"]').length;
    const slider = () => root.querySelector<HTMLElement & { swiper?: unknown }>('swiper-container');
    return { fixture, slides, slider };
  }

  it('hands over at the first picture, and draws the others and starts the slider only once the start is over', async () => {
    const { fixture, slides, slider } = await render('https://img.example/1.jpg');
    expect(slides()).toBe(1);

    fixture.nativeElement
      .querySelector('[data-testid="slide-picture"]')
      .dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(fixture.componentInstance.handedOver).toBe(true);
    expect(fixture.componentInstance.feed.firstPictureShown).toHaveBeenCalledTimes(1);
    expect(slides()).toBe(1);
    // Swiper is fetched only then: not even asked for yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(slider()?.swiper).toBeUndefined();

    phase.settle();
    await fixture.whenStable();
    expect(slides()).toBe(3);
    await vi.waitFor(() => expect(slider()?.swiper).toBeDefined());
  });

  it('with no picture to wait for, draws every slide and starts the slider at once', async () => {
    const { slides, slider } = await render(null);
    expect(slides()).toBe(3);
    await vi.waitFor(() => expect(slider()?.swiper).toBeDefined());
  });
});
