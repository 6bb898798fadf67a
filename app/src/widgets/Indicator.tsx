// The page view's position and its dots. `PageController` moves the page view forward with an
// eased 500-millisecond animation; its position is fractional while a page change runs.
// `Indicator` draws one dot per page, the current page's in red.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { singleFlight } from '../utils/singleFlight';
import { colors } from '../utils/styles';

export const PAGE_ANIMATION_MS = 500;

export class PageController {
  /** The position of the page view: a page number, fractional while moving. */
  readonly position: Animated.Value;
  /** The page the view is on, or moving to. */
  page: number;

  constructor(
    readonly pageCount: number,
    firstPage = 0,
    /** Told of every page the view starts moving to. */
    private readonly onPage?: (page: number) => void,
  ) {
    this.page = Math.min(Math.max(firstPage, 0), pageCount - 1);
    this.position = new Animated.Value(this.page);
  }

  /**
   * Moves to the next page (the last page stays), animated with an easing curve; settles when
   * the page is in. One page change at a time: a call during the animation joins it, so a
   * double tap cannot carry the view past a page.
   */
  readonly nextPage = singleFlight((): Promise<void> | undefined => {
    if (this.page >= this.pageCount - 1) return undefined;
    this.page += 1;
    this.onPage?.(this.page);
    return new Promise<void>((resolve) =>
      Animated.timing(this.position, {
        toValue: this.page,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => resolve()),
    );
  });

  /** Calls `listener` with every change of the position; returns the unsubscribe function. */
  listen(listener: (position: number) => void): () => void {
    const id = this.position.addListener(({ value }) => listener(value));
    return () => this.position.removeListener(id);
  }
}

export interface IndicatorProps {
  controller: PageController;
  /** The position to start from. */
  position?: number;
}

export function Indicator({ controller, position: start = 0 }: IndicatorProps) {
  const [position, setPosition] = useState(start);
  useEffect(() => controller.listen(setPosition), [controller]);
  const current = Math.round(position);
  return (
    <View style={indicatorStyles.row} testID="page-indicator">
      {Array.from({ length: controller.pageCount }, (_, index) => (
        <View
          key={index}
          style={[indicatorStyles.dot, index === current && indicatorStyles.current]}
          testID={index === current ? 'page-dot-current' : 'page-dot'}
        />
      ))}
    </View>
  );
}

const indicatorStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5, margin: 6, backgroundColor: '#212121' },
  current: { backgroundColor: colors.pink },
});
