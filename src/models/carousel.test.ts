/*
 * Exercises decoding and encoding of carousel banners, singly and as a list. Object literals go in
 * through the reading functions, and the results are written back and compared. A failure is
 * matched on its path and the start of its message, which shows where decoding stopped.
 */
import { describe, expect, it } from 'vitest';
import { carouselItemFromJson, carouselItemsFromJson, carouselItemToJson } from './carousel';

describe('CarouselItem', () => {
  it('keeps a null novel and link null, and writes them as null', () => {
    const item = carouselItemFromJson({ id: 1, type: 'activity', novel: null });
    expect(item.novel).toBeNull();
    expect(item.link).toBeNull();
    expect(carouselItemToJson(item)).toEqual({
      id: 1,
      type: 'activity',
      title: null,
      summary: null,
      banner_url: null,
      novel: null,
      link: null,
    });
  });

  it('round-trips its novel and link as nested objects', () => {
    const items = carouselItemsFromJson([
      null,
      { id: 2, type: 'novel', banner_url: 'https://b/1.png', novel: { id: 7, score: 4.5 }, link: { uri: 'https://x' } },
    ]);
    const json = carouselItemToJson(items![1]!);
    // The input novel has two keys, yet 32 come back, because a codec writes every key of its
    // table and uses null for those the input lacked.
    expect(Object.keys(json.novel as object)).toHaveLength(32);
    expect(json.link).toEqual({ uri: 'https://x' });
    expect(carouselItemFromJson(JSON.parse(JSON.stringify(json)))).toEqual(items![1]);
    expect(items![0]).toBeNull();
  });

  it.each([
    ['a bad novel key', [{ novel: { id: 'x' } }], 'CarouselItem[0].novel.id: expected'],
    ['a link as text', [{ link: 'https://x' }], 'CarouselItem[0].link: expected'],
    ['a reply that is not a list', { id: 1 }, 'CarouselItem list: expected a list'],
  ])('fails the whole reply on %s', (_case, input, message) => {
    expect(() => carouselItemsFromJson(input)).toThrow(message);
  });
});
