/**
 * The mounted root navigator element, kept apart from `RootNavigator` so that
 * routes can name the root navigator without importing the class that reads them.
 */
let element: HTMLIonNavElement | null = null;

export const rootElement = {
  get(): HTMLIonNavElement | null {
    return element;
  },
  set(el: HTMLIonNavElement | null): void {
    element = el;
  },
};
