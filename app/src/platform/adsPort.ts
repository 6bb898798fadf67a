// The ad service (banner ads).
// (The port lives apart from ads.ts, which each platform's adapter replaces.)
import type { ReactElement } from 'react';

export interface AdsPort {
  initialize(): Promise<void>;
}

/** The standard banner, 320 × 50 points. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerAdProps {
  /** The app's ad unit. */
  unitId: string;
  testID?: string;
}

/**
 * A standard banner with a default ad request, loaded once when it is first drawn (a redraw
 * loads nothing). A banner that gets no ad leaves its space empty.
 */
export type BannerAdComponent = (props: BannerAdProps) => ReactElement | null;
