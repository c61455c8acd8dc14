import type { AppLanguage } from '../../i18n/i18n';
import type { SplashMotion } from './splashMotionTypes';

/** The splash's texts in the app's language (the name is the same in every language). */
export interface SplashTexts {
  tagline: string;
  /** The progress indicator's label. */
  loading: string;
  preparing: string;
  security: string;
  version: string;
}

export interface SplashArtProps<Move> {
  motion: SplashMotion<Move>;
  /** The page's safe-area insets at the top and the bottom. */
  insets: { top: number; bottom: number };
  texts: SplashTexts;
  language: AppLanguage;
}

/** The circles' sizes and places, in the order of their growth factors (`CIRCLE_FACTORS`). */
export const CIRCLES = [
  { size: 80, place: { top: 96, right: 32 } },
  { size: 150, place: { bottom: 140, left: -40 } },
  { size: 200, place: { top: -60, left: -70 } },
] as const;

export const APP_NAME = 'Tarovani Card';
export const APP_VERSION = '1.0.0';
