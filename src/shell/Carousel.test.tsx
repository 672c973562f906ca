/*
 * Drives the promotion carousel on fake timers and reads its position from the one dot marked as
 * selected. No scroll event is sent, so the selection changes only through autoplay or a dot
 * press, both of which update it as the move starts. Expected times are built from the carousel's
 * own two constants, so most checks sit one millisecond before a move and then on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AUTOPLAY_DELAY_MS, AUTOPLAY_INTERVAL_MS, Carousel, type CarouselItem } from './Carousel';

const items: CarouselItem[] = [1, 2, 3, 4].map((n) => ({
  carLinkImagem: `https://img.example/${n}.png`,
  carLink: `https://a.example/${n}`,
}));

/**
 * Returns every selected label rather than the first, so two selected dots would fail the
 * comparison.
 */
const shownDot = () =>
  screen
    .getAllByRole('tab', { name: /Ir para a promoção/ })
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel as string);

/**
 * Advancing inside `act` applies the state updates of the timers that fire before the next
 * expectation reads the dots.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the promotion carousel', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('moves by itself 1500 ms after it shows, then every 4000 ms, and loops after the last picture', async () => {
    const pressed: CarouselItem[] = [];
    render(<Carousel items={items} width={389} height={195} onPressItem={(i) => pressed.push(i)} />);
    expect(shownDot()).toEqual(['Ir para a promoção 1']);

    // The interval starts only when the delay ends, so the first move comes at 1500 + 4000 = 5500
    // ms; at 5499 ms picture 1 still shows.
    await tick(AUTOPLAY_DELAY_MS + AUTOPLAY_INTERVAL_MS - 1);
    expect(shownDot()).toEqual(['Ir para a promoção 1']);
    await tick(1);
    expect(shownDot()).toEqual(['Ir para a promoção 2']);

    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await tick(AUTOPLAY_INTERVAL_MS);
      seen.push(shownDot()[0]);
    }
    // After picture 4 autoplay goes to position 5, the copy of picture 1, and from there counts on
    // from position 1 to reach picture 2.
    expect(seen).toEqual(['Ir para a promoção 3', 'Ir para a promoção 4', 'Ir para a promoção 1', 'Ir para a promoção 2']);
  });

  it('a touch stops the autoplay, which starts again 1500 ms after the touch ends', async () => {
    render(<Carousel items={items} width={389} height={195} onPressItem={() => undefined} />);
    const scroller = screen.UNSAFE_root.findAll((n) => typeof n.props.onTouchStart === 'function')[0];
    await tick(1000);
    fireEvent(scroller, 'touchStart');
    // Without the stop, moves at 5500 and 9500 ms would fall inside this wait.
    await tick(AUTOPLAY_DELAY_MS + AUTOPLAY_INTERVAL_MS * 2);
    expect(shownDot()).toEqual(['Ir para a promoção 1']);
    fireEvent(scroller, 'touchEnd');
    await tick(AUTOPLAY_DELAY_MS + AUTOPLAY_INTERVAL_MS - 1);
    expect(shownDot()).toEqual(['Ir para a promoção 1']);
    await tick(1);
    expect(shownDot()).toEqual(['Ir para a promoção 2']);
  });

  it('a dot moves to its picture; each picture opens its own item', async () => {
    const pressed: CarouselItem[] = [];
    render(<Carousel items={items} width={389} height={195} onPressItem={(i) => pressed.push(i)} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Ir para a promoção 3' }));
    expect(shownDot()).toEqual(['Ir para a promoção 3']);
    // the autoplay counts again from the press
    await tick(AUTOPLAY_DELAY_MS + AUTOPLAY_INTERVAL_MS);
    expect(shownDot()).toEqual(['Ir para a promoção 4']);

    // Pictures 1 and 4 also have a loop copy with the same label, hence the `[0]`; a copy opens
    // the same item.
    for (const n of [1, 4]) fireEvent.press(screen.getAllByRole('button', { name: `Promoção ${n}` })[0]);
    expect(pressed.map((i) => i.carLink)).toEqual(['https://a.example/1', 'https://a.example/4']);
  });

  it.each([
    ['no item', [], 0],
    ['one item', items.slice(0, 1), 1],
  ])('with %s it shows that many dots and does not move', async (_case, list, dots) => {
    render(<Carousel items={list} width={389} height={195} onPressItem={() => undefined} />);
    expect(screen.queryAllByRole('tab', { name: /Ir para a promoção/ })).toHaveLength(dots);
    await tick(AUTOPLAY_DELAY_MS + AUTOPLAY_INTERVAL_MS * 3);
    expect(screen.queryAllByRole('tab', { name: /Ir para a promoção/ })).toHaveLength(dots);
    // `shownDot` throws when there are no dots, so the empty list skips it.
    if (dots) expect(shownDot()).toEqual(['Ir para a promoção 1']);
  });
});
