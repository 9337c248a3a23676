import { inkOn, liturgicalColour } from './liturgical-colour';

describe('liturgicalColour', () => {
  it.each([
    ['Bianco', '#f9c12e'],
    ['Rosso', '#c90f0b'],
    ['Verde', '#008000'],
    ['Viola', '#aa1195'],
    ['ViolaoRosaceo', '#fbcce7'],
    ['verde', null],
    ['VERDE', null],
    [' Verde', null],
    ['', null],
    ['Azzurro', null],
    ['constructor', null],
    ['toString', null],
    [null, null],
    [undefined, null],
    [7, null],
  ])('%s gives %s', (name, colour) => {
    expect(liturgicalColour(name)).toBe(colour);
  });
});

describe('inkOn', () => {
  it.each([
    ['the white fill', '#f9c12e', '#263238'],
    ['the rose fill, in capitals', '#FBCCE7', '#263238'],
    ['no fill: the page’s own ink', null, null],
    ['green', '#008000', '#ffffff'],
    ['the conference red', '#8f1218', '#ffffff'],
  ])('%s (%s) takes %s ink', (_what, fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
  });
});
