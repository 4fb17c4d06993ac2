import { describe, expect, test } from 'vitest';
import { AutocompleteSuggestion } from './AutocompleteSuggestion';
import { SearchProduct, similarityText } from './SearchProduct';
import { SearchResult } from './SearchResult';
import { SemanticSearchResult } from './SemanticSearchResult';

describe('SearchProduct.fromJson', () => {
  test('reads every field, and defaults the missing ones', () => {
    const full = SearchProduct.fromJson({
      id: 7,
      barcode: '4820000100113',
      name: 'Buckwheat',
      name_ua: 'Гречка',
      brand: 'Green',
      brand_ua: 'Зелена',
      category_ua: 'Крупи',
      nutriscore: 'A',
      image_urls: ['http://x/1.png'],
      score: 0.5,
      unknown: { ignored: true },
    });
    expect(full).toMatchObject({ id: 7, barcode: '4820000100113', nameUa: 'Гречка', score: 0.5 });
    expect(full.primaryImageUrl).toBe('http://x/1.png');

    const bare = SearchProduct.fromJson({ barcode: null });
    expect(bare).toMatchObject({ id: 0, barcode: null, name: '', nameUa: null, score: null, imageUrls: [] });
    expect(bare.primaryImageUrl).toBeNull();
  });

  test('"ean13" and "image_url" stand in only when the main key is absent', () => {
    expect(SearchProduct.fromJson({ ean13: '1' }).barcode).toBe('1');
    expect(SearchProduct.fromJson({ barcode: '2', ean13: '1' }).barcode).toBe('2');
    expect(SearchProduct.fromJson({ image_url: 'a' }).imageUrls).toEqual(['a']);
    expect(SearchProduct.fromJson({ image_urls: [], image_url: 'a' }).imageUrls).toEqual([]);
  });

  test.each([
    ['an empty text', '', []],
    ['a text', 'http://x/a.png', ['http://x/a.png']],
    ['a list with a null and an empty text', [null, '', 'http://x/b.png'], ['http://x/b.png']],
    ['numbers in a list', [1, 'a'], ['1', 'a']],
    ['an object', { url: 'a' }, []],
    ['a number', 5, []],
  ])('pictures from %s', (_, value, expected) => {
    expect(SearchProduct.fromJson({ image_urls: value }).imageUrls).toEqual(expected);
  });

  test.each([
    ['a text id', { id: '7' }],
    ['a number name', { name: 5 }],
    ['a text score', { score: '0.5' }],
    ['a fractional id', { id: 1.5 }],
  ])('%s fails the hit', (_, json) => {
    expect(() => SearchProduct.fromJson(json)).toThrow();
  });

  test.each([
    ['B', 0xff85bb2f],
    ['b', 0xff85bb2f],
    ['a', 0xff038141],
    ['E', 0xffe63e11],
    ['x', 0xff9e9e9e],
    [null, 0xff9e9e9e],
  ])('Nutri-Score %s has its colour', (letter, colour) => {
    expect(SearchProduct.fromJson({ nutriscore: letter }).nutriscoreColor).toBe(colour);
  });
});

describe('answers', () => {
  test('a text page reads hits, total and offset, and knows whether more follow', () => {
    const page = SearchResult.fromJson({ hits: [{ id: 1 }, { id: 2 }], total: 3, offset: 0 });
    expect(page.hits.map((hit) => hit.id)).toEqual([1, 2]);
    expect(page.hasMore).toBe(true);
    expect(SearchResult.fromJson({ hits: [{ id: 3 }], total: 3, offset: 2 }).hasMore).toBe(false);
    expect(SearchResult.fromJson({})).toMatchObject({ hits: [], total: 0, offset: 0 });
  });

  test('an answer of the wrong shape fails whole', () => {
    expect(() => SearchResult.fromJson({ hits: {} })).toThrow();
    expect(() => SearchResult.fromJson({ hits: ['text'] })).toThrow();
    expect(() => SearchResult.fromJson([])).toThrow();
    expect(() => AutocompleteSuggestion.listFromJson({ suggestions: 'a' })).toThrow();
  });

  test('a semantic answer takes "hits", else "results", with its error', () => {
    expect(SemanticSearchResult.fromJson({ hits: [{ id: 1 }], results: [{ id: 2 }] }).results[0].id).toBe(1);
    expect(SemanticSearchResult.fromJson({ results: [{ id: 2 }] }).results[0].id).toBe(2);
    expect(SemanticSearchResult.fromJson({ error: 'down' })).toMatchObject({ results: [], error: 'down' });
  });

  test('suggestions read name and brand; none when the list is absent', () => {
    expect(
      AutocompleteSuggestion.listFromJson({ suggestions: [{ name: 'Гречка', brand: 'Нива' }, {}] }),
    ).toEqual([new AutocompleteSuggestion('Гречка', 'Нива'), new AutocompleteSuggestion('', null)]);
    expect(AutocompleteSuggestion.listFromJson({})).toEqual([]);
  });
});

test.each([
  [0.8734, '87.3% схожiсть'],
  [1, '100.0% схожiсть'],
  [0.05, '5.0% схожiсть'],
  [0.07, '7.0% схожiсть'],
  [0, '0.0% схожiсть'],
])('similarity %s reads %s', (score, text) => {
  expect(similarityText(score)).toBe(text);
});
