/**
 * The promotion carousel: one picture at a time, endless in both directions,
 * autoplay 1500 ms after it shows (and after each touch) and then every
 * 4000 ms, with a dot per picture.
 *
 * Built on a paging ScrollView instead of a carousel library: see
 * docs/workarounds.md. The endless loop uses a copy of the last picture before
 * the first and of the first after the last; landing on a copy jumps, without
 * animation, to the picture it copies.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from '../kit/theme';

export interface CarouselItem {
  carLinkImagem?: unknown;
  carLink?: unknown;
}

export const AUTOPLAY_DELAY_MS = 1500;
export const AUTOPLAY_INTERVAL_MS = 4000;
/** Quiet time after the last scroll event that counts as the snap being over. */
const SETTLE_MS = 120;

export interface CarouselProps {
  items: CarouselItem[];
  width: number;
  height: number;
  onPressItem: (item: CarouselItem) => void;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

function Slide({
  item,
  index,
  copy,
  shown,
  width,
  height,
  onPress,
}: {
  item: CarouselItem;
  index: number;
  /** The loop's copies are skipped by screen readers. */
  copy: boolean;
  /** Only the picture in view takes the keyboard's focus: the others are off-screen. */
  shown: boolean;
  width: number;
  height: number;
  onPress: () => void;
}) {
  const uri = text(item.carLinkImagem);
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Promoção ${index + 1}`}
      aria-hidden={copy}
      tabIndex={shown && !copy ? 0 : -1}
      onPress={onPress}
      style={{ width, height }}
    >
      {uri && !broken ? <Image source={{ uri }} style={{ width, height }} resizeMode="cover" onError={() => setBroken(true)} /> : null}
    </Pressable>
  );
}

export function Carousel({ items, width, height, onPressItem }: CarouselProps) {
  const count = items.length;
  const looped = count > 1;
  const slides = looped ? [items[count - 1], ...items, items[0]] : items;
  /** Position among the slides; with the copies, picture i sits at i + 1. */
  const first = looped ? 1 : 0;

  const scroll = useRef<ScrollView>(null);
  const position = useRef(first);
  const [current, setCurrent] = useState(0);
  const timers = useRef<{
    delay?: ReturnType<typeof setTimeout>;
    interval?: ReturnType<typeof setInterval>;
    settle?: ReturnType<typeof setTimeout>;
  }>({});

  const indexAt = useCallback((p: number) => (looped ? (((p - 1) % count) + count) % count : p), [looped, count]);

  const goTo = useCallback(
    (p: number, animated: boolean) => {
      position.current = p;
      scroll.current?.scrollTo?.({ x: p * width, y: 0, animated });
      setCurrent(indexAt(p));
    },
    [width, indexAt],
  );

  const stopAutoplay = useCallback(() => {
    const t = timers.current;
    if (t.delay) clearTimeout(t.delay);
    if (t.interval) clearInterval(t.interval);
    t.delay = undefined;
    t.interval = undefined;
  }, []);

  const startAutoplay = useCallback(() => {
    stopAutoplay();
    if (count < 2) return;
    timers.current.delay = setTimeout(() => {
      timers.current.interval = setInterval(() => {
        // From the copy after the last picture the next one is the second.
        const from = position.current >= count + 1 ? 1 : position.current;
        goTo(from + 1, true);
      }, AUTOPLAY_INTERVAL_MS);
    }, AUTOPLAY_DELAY_MS);
  }, [count, goTo, stopAutoplay]);

  // A new list comes with a new key (see Home), so the state starts over with it.
  useEffect(() => {
    const t = timers.current;
    position.current = first;
    // Wait one frame: the content must be laid out before it can be scrolled.
    const frame = setTimeout(() => scroll.current?.scrollTo?.({ x: first * width, y: 0, animated: false }), 0);
    startAutoplay();
    return () => {
      clearTimeout(frame);
      stopAutoplay();
      if (t.settle) clearTimeout(t.settle);
    };
  }, [first, width, startAutoplay, stopAutoplay]);

  const settle = useCallback(
    (x: number) => {
      let p = Math.round(x / width);
      if (looped && p <= 0) p = count;
      else if (looped && p >= count + 1) p = 1;
      if (p * width !== x) scroll.current?.scrollTo?.({ x: p * width, y: 0, animated: false });
      position.current = p;
      setCurrent(indexAt(p));
    },
    [width, looped, count, indexAt],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      if (timers.current.settle) clearTimeout(timers.current.settle);
      timers.current.settle = setTimeout(() => settle(x), SETTLE_MS);
    },
    [settle],
  );

  if (count === 0) return <View style={{ width, height }} />;

  return (
    <View>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        decelerationRate={0.25}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={stopAutoplay}
        onTouchEnd={startAutoplay}
        onScrollBeginDrag={stopAutoplay}
        onScrollEndDrag={startAutoplay}
        style={{ width, height }}
        contentOffset={{ x: first * width, y: 0 }}
      >
        {slides.map((item, p) => (
          <Slide
            key={p}
            item={item}
            index={indexAt(p)}
            copy={looped && (p === 0 || p === count + 1)}
            shown={indexAt(p) === current}
            width={width}
            height={height}
            onPress={() => onPressItem(item)}
          />
        ))}
      </ScrollView>
      {/* The dots pick the picture shown, as tabs pick a panel: a tab list with the shown one selected. */}
      <View style={styles.dots} accessibilityRole="tablist">
        {items.map((_, i) => (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={`Ir para a promoção ${i + 1}`}
            accessibilityState={{ selected: i === current }}
            aria-selected={i === current}
            hitSlop={10}
            onPress={() => {
              goTo(i + first, true);
              startAutoplay();
            }}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, i === current ? null : styles.dotInactive]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 3 },
  // a 24×24 target around each dot (the web ignores hitSlop); the phones add the slop up to 44
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.darkBlue },
  dotInactive: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
