// Which of the splash's two pictures this screen shows, for how long, and where a tap leads.
import type { Splash, SplashTarget } from '../../models/splash';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface SplashChoice {
  image: string | null;
  target: SplashTarget | null;
  /** Seconds the splash stays. */
  duration: number;
}

/** 16:9 or taller screens take the tall picture. */
export const tallScreenRatio = 1.7777777777777777;

export function isTallScreen(screen: ScreenSize): boolean {
  return screen.width > 0 && screen.height / screen.width >= tallScreenRatio;
}

export function splashChoiceFor(splash: Splash, screen: ScreenSize): SplashChoice {
  const image = isTallScreen(screen) ? splash.image_large : splash.image;
  return { image, target: splash.target, duration: splash.duration };
}
