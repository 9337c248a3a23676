import { DocumentNode, parse } from '@0no-co/graphql.web';

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;
// With the u flag, a surrogate pair is one code point, so only a half pair matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** A value already written as GraphQL source; only the encoders below make one. */
export class GraphQLLiteral {
  private constructor(readonly source: string) {}

  /** A whole number within GraphQL's Int range; anything else is refused. */
  static int(value: unknown): GraphQLLiteral {
    if (
      typeof value !== 'number' ||
      !Number.isSafeInteger(value) ||
      value < INT_MIN ||
      value > INT_MAX
    ) {
      throw new RangeError(`Not a GraphQL Int: ${String(value)}`);
    }
    return new GraphQLLiteral(String(value));
  }

  /** A text, written as an escaped GraphQL string; a text with a lone surrogate is refused. */
  static string(value: unknown): GraphQLLiteral {
    if (typeof value !== 'string') {
      throw new TypeError(`Not a text: ${String(value)}`);
    }
    // GraphQL strings are Unicode text: half a surrogate pair is no character, and servers refuse it.
    if (LONE_SURROGATE.test(value)) {
      throw new RangeError('Not a well-formed text: it holds a lone surrogate');
    }
    // JSON's string escapes are valid GraphQL string escapes; U+2028/9 are escaped by JSON.stringify too.
    return new GraphQLLiteral(JSON.stringify(value));
  }

  /**
   * Field names, nested in braces, written as a template in our own source, so several queries
   * can ask for one row the same way. Nothing else passes: no arguments, no interpolation.
   */
  static fields(strings: TemplateStringsArray): GraphQLLiteral {
    const [source] = strings;
    // Balanced, so that the list cannot close the selection it stands in.
    let depth = 0;
    for (const c of source) {
      if (c === '{') depth++;
      else if (c === '}' && --depth < 0) break;
    }
    if (strings.length !== 1 || !/^[\s\w{}]*$/.test(source) || depth !== 0) {
      throw new TypeError('A field list holds only names and balanced braces');
    }
    return new GraphQLLiteral(source);
  }
}

/**
 * Writes a query document from source text and encoded literals, so no outside value can change
 * the document's shape.
 */
export function graphql(strings: TemplateStringsArray, ...values: GraphQLLiteral[]): DocumentNode {
  let text = strings[0];
  values.forEach((value, i) => {
    if (!(value instanceof GraphQLLiteral)) {
      throw new TypeError('Query arguments must be encoded literals');
    }
    text += value.source + strings[i + 1];
  });
  return parse(text);
}
