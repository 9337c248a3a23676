import { TUTORIAL_SLIDES, swipeLocks } from './tutorial.page';

describe('swipeLocks', () => {
  it.each([
    [0, { allowSlidePrev: false, allowSlideNext: true }],
    [1, { allowSlidePrev: true, allowSlideNext: true }],
    [5, { allowSlidePrev: true, allowSlideNext: true }],
    [6, { allowSlidePrev: true, allowSlideNext: false }],
  ])('on slide index %i of 7', (index, locks) => {
    expect(swipeLocks(index, 7)).toEqual(locks);
  });

  it('locks the way back again after returning to the first slide', () => {
    const path = [0, 1, 0].map((index) => swipeLocks(index, 7).allowSlidePrev);
    expect(path).toEqual([false, true, false]);
  });
});

describe('TUTORIAL_SLIDES', () => {
  it('holds the seven slides in order with their pictures and keys', () => {
    expect(TUTORIAL_SLIDES.map((s) => [s.picture, s.titleKey, s.textKey])).toEqual([
      ['assets/imgs/tutorial/icona.png', 'benvenutoTutorial', 'benvenutoTestoTutorial'],
      [
        'assets/imgs/tutorial/swipe.png',
        'scrollInOrizzontaleTutorial',
        'scrollInOrizzontaleTestoTutorial',
      ],
      ['assets/imgs/tutorial/tag.png', 'leTueNotizieTutorial', 'leTueNotizieTestoTutorial'],
      [
        'assets/imgs/tutorial/calendar.png',
        'agenzaSettimanaleTutorial',
        'agenzaSettimanaleTestoTutorial',
      ],
      ['assets/imgs/tutorial/nomine.png', 'leNomineTutorial', 'leNomineTestoTutorial'],
      ['assets/imgs/tutorial/app.png', 'catalogoAppTutorial', 'catalogoAppTestoTutorial'],
      [
        'assets/imgs/tutorial/impostazioni.png',
        'impostazioniAppTutorial',
        'impostazioniAppTestoTutorial',
      ],
    ]);
  });
});
