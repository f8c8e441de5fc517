// One banner of the store's carousel.

import { int, listReader, nested, recordCodec, text, type JsonObject } from './json_fields';
import { novelCodec, type Novel } from './novel';

export interface Link {
  uri: string | null;
}

export interface CarouselItem {
  id: number | null;
  /** "link", "novel" and "activity" are acted on. */
  type: string | null;
  title: string | null;
  summary: string | null;
  /** Banner image address. */
  banner_url: string | null;
  novel: Novel | null;
  link: Link | null;
}

/**
 * Must stand above the item's codec, because `nested(linkCodec)` reads this constant while the
 * module loads.
 */
export const linkCodec = recordCodec<Link>('Link', { uri: text });

export const carouselItemCodec = recordCodec<CarouselItem>('CarouselItem', {
  id: int,
  type: text,
  title: text,
  summary: text,
  banner_url: text,
  novel: nested(novelCodec),
  link: nested(linkCodec),
});

/**
 * The codec's functions are closures that do not use `this`, so they still work when taken off the
 * codec.
 */
export const linkFromJson: (json: unknown) => Link = linkCodec.fromJson;
export const linkToJson: (link: Link) => JsonObject = linkCodec.toJson;

export const carouselItemFromJson: (json: unknown) => CarouselItem = carouselItemCodec.fromJson;
export const carouselItemToJson: (item: CarouselItem) => JsonObject = carouselItemCodec.toJson;
/**
 * Null elements keep their place, so an index here is the index in the reply. The result itself
 * can be null, which callers must tell from an empty list.
 */
export const carouselItemsFromJson: (json: unknown) => (CarouselItem | null)[] | null = listReader(carouselItemCodec);
