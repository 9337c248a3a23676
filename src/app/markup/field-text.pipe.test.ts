import { fieldText } from './field-text.pipe';

describe('fieldText', () => {
  it.each<[string, unknown, string]>([
    ['a date as the server writes it', '14 novembre 2026', '14 novembre 2026'],
    ['markup, left as it is sent', '<b>oggi</b> &amp; domani', '<b>oggi</b> &amp; domani'],
    ['a megabyte, as long as a short field may be', 'x'.repeat(1_000_000), `${'x'.repeat(1_000)}…`],
    ['a number', 2026, '2026'],
    ['a truth value', false, 'false'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a list', ['14', 'novembre'], ''],
    ['a record whose own text is not a function', { toString: 1 }, ''],
    ['a record with a text of its own', { toString: () => 'mai' }, ''],
  ])('shows %s', (_what, value, shown) => {
    expect(fieldText(value)).toBe(shown);
  });
});
