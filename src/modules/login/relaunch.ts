import { createElement, type ComponentType } from 'react';
import { Screens } from './wiring';

/**
 * Starting a launch anew from a gate screen. The splash screen's module binds
 * itself here when it loads, so a gate that the splash screen opens can push a
 * new splash screen without the two modules importing each other.
 */
let splashScreen: ComponentType | null = null;

export function bindSplashScreen(screen: ComponentType): void {
  splashScreen = screen;
}

/** Pushes a new splash screen on the root navigator in the plain page route. */
export function pushNewSplashScreen(): Promise<void> {
  if (!splashScreen) throw new Error('The splash screen is not loaded.');
  return Screens.push(createElement(splashScreen));
}
