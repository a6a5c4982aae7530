/*
 * Checks the two query functions against each other by round trip, then each alone where a round
 * trip shows nothing: values that become text, and addresses `serialize` would not write.
 */
import { describe, expect, it } from 'vitest';
import { parseQueryURL, serialize } from './query-text';

describe('serialize and parseQueryURL', () => {
  // Escapes must be undone exactly once: "%E4%B8" travels as "%25E4%25B8", and the plus in "a+b c"
  // as "%2B", so it does not come back as a space.
  it.each([
    [
      'a whole https address with its own query and fragment',
      { url: 'https://shop.example.com/a/b?x=1&y=two#top' },
    ],
    ['Chinese text', { title: '修改支付密码', 名字: '店主' }],
    ['"&" and "="', { q: 'a&b=c', 'k&=': '=' }],
    ['"%" and "+"', { rate: '100%', raw: '%E4%B8', plus: 'a+b c' }],
    ['"?" and "#"', { q: '?#?' }],
    ['an empty value', { empty: '' }],
  ])('round-trips %s', (_label, params) => {
    expect(parseQueryURL(`/pages/web-view/web-view?${serialize(params)}`)).toEqual(params);
  });

  it('turns numbers and booleans into their texts and leaves undefined members out', () => {
    expect(serialize({ id: 5, flag: true, none: undefined })).toBe('id=5&flag=true');
  });

  it('keeps the member order', () => {
    expect(Object.keys(parseQueryURL(`p?${serialize({ b: 1, a: 2, c: 3 })}`))).toEqual(['b', 'a', 'c']);
  });

  // "%E4" is an incomplete UTF-8 sequence, so decodeURIComponent throws and the text is kept as it
  // stands.
  it.each([
    ['no "?"', '/pages/a/a', {}],
    ['a member without "="', '/p?flag&x=1', { flag: '', x: '1' }],
    ['a fragment after the query', '/p?x=1#frag', { x: '1' }],
    ['a malformed escape', '/p?x=%E4', { x: '%E4' }],
    ['"+" as a space, as browsers read queries', '/p?x=a+b', { x: 'a b' }],
  ])('parses an address with %s', (_label, url, expected) => {
    expect(parseQueryURL(url)).toEqual(expected);
  });
});
