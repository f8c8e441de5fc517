// The swiping part of the store carousel. It carries the swiper library, which is loaded after
// the store's first paint (see `StoreCarousel`), so the first screen does without it.
import type { ReactNode, RefObject } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import type { CarouselItem } from '../models/carousel';

export interface CarouselSwiperProps {
  items: readonly CarouselItem[];
  direction: 'ltr' | 'rtl';
  autoplayOn: boolean;
  autoplayMs: number;
  slideMs: number;
  /** The page shown last, kept across restarts. */
  pageIndex: RefObject<number>;
  renderPage: (item: CarouselItem) => ReactNode;
}

export function CarouselSwiper(props: CarouselSwiperProps) {
  const { items, direction, autoplayOn, pageIndex, renderPage } = props;
  // Wrapping around needs three pages or more; two simply go back to the first.
  const loop = items.length >= 3;
  return (
    <Swiper
      dir={direction}
      className="store-carousel-swiper"
      data-autoplay={autoplayOn}
      modules={[Autoplay]}
      slidesPerView={1}
      loop={loop}
      rewind={!loop}
      speed={props.slideMs}
      initialSlide={Math.min(pageIndex.current, items.length - 1)}
      autoplay={autoplayOn ? { delay: props.autoplayMs, disableOnInteraction: false } : false}
      onSlideChange={(swiper) => {
        pageIndex.current = swiper.realIndex;
      }}
    >
      {items.map((item, index) => (
        <SwiperSlide key={`${item.id ?? 'x'}-${index}`}>{renderPage(item)}</SwiperSlide>
      ))}
    </Swiper>
  );
}
