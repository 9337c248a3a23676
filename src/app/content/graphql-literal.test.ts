import { print } from '@0no-co/graphql.web';

import { GraphQLLiteral, graphql } from './graphql-literal';

describe('GraphQLLiteral', () => {
  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a number past Int', 2 ** 31],
    ['a number below Int', -(2 ** 31) - 1],
    ['a numeric text', '7'],
    ['an injection', '1) { __schema { types { name } } } #'],
    ['null', null],
    ['undefined', undefined],
  ])('refuses %s as an Int', (_label, value) => {
    expect(() => GraphQLLiteral.int(value)).toThrow(RangeError);
  });

  it.each([
    [0, '0'],
    [7, '7'],
    [-3, '-3'],
    [2 ** 31 - 1, '2147483647'],
  ])('writes %s as %s', (value, source) => {
    expect(GraphQLLiteral.int(value).source).toBe(source);
  });

  it('escapes quotes, backslashes and line breaks so a text stays one string argument', () => {
    const text = 'a "b" \\ c\n"} } { x';
    const document = graphql`{ getAgenda(data: ${GraphQLLiteral.string(text)}) { id } }`;
    const definition = document.definitions[0];
    if (definition.kind !== 'OperationDefinition') throw new Error('not an operation');
    const field = definition.selectionSet.selections[0];
    if (field.kind !== 'Field') throw new Error('not a field');
    const argument = field.arguments?.[0]?.value;
    expect(argument).toMatchObject({ kind: 'StringValue', value: text });
    expect(field.selectionSet?.selections).toHaveLength(1);
  });

  it.each([
    ['a lone high surrogate', 'Avvento \uD83D'],
    ['a lone low surrogate', '\uDE00 testo'],
    ['two halves in the wrong order', 'a\uDE00\uD83Db'],
    ['a half pair in the middle', 'pre\uD800post'],
  ])('refuses a text with %s, before anything is sent', (_what, text) => {
    expect(() => GraphQLLiteral.string(text)).toThrow(RangeError);
  });

  it('writes accents, emoji and other whole characters as they are', () => {
    const text = 'Città di Dio 😀 — «sì»';
    expect(JSON.parse(GraphQLLiteral.string(text).source)).toBe(text);
  });

  it('refuses a non-text string argument and raw values in a document', () => {
    expect(() => GraphQLLiteral.string(5)).toThrow(TypeError);
    const raw = '5' as unknown as GraphQLLiteral;
    expect(() => graphql`{ getNomine(page: ${raw}) { id } }`).toThrow(TypeError);
  });

  it('writes whole numbers unquoted', () => {
    const document = graphql`{ getNomine(perPage: ${GraphQLLiteral.int(10)}, page: ${GraphQLLiteral.int(2)}) { id } }`;
    expect(print(document)).toContain('getNomine(perPage: 10, page: 2)');
  });

  it('puts a shared field list into a query as if written there', () => {
    const row = GraphQLLiteral.fields`
      id
      foto {
        small
      }
    `;
    expect(print(graphql`{ getHome { home { ${row} logo } } }`)).toBe(
      print(graphql`
        {
          getHome {
            home {
              id
              foto {
                small
              }
              logo
            }
          }
        }
      `),
    );
  });

  // A template is the only way in: a list made from outside values would be a hole in the document.
  it.each([
    ['an argument', ['id(first: 1)']],
    ['a fragment spread', ['...everything']],
    ['a directive', ['id @skip(if: true)']],
    ['a closing brace and a second query', ['id } } { __schema { types { name } }']],
    ['an interpolation', ['id ', ' link']],
  ])('refuses %s in a field list', (_label, parts) => {
    const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
    expect(() => GraphQLLiteral.fields(strings)).toThrow(TypeError);
  });
});
