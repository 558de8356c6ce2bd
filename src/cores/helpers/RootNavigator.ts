/** The root navigator element, set once the root view is mounted. */
export class RootNavigator {
  static element: HTMLIonNavElement | null = null;

  static get nav(): HTMLIonNavElement {
    if (!RootNavigator.element) throw new Error('The root navigator is not mounted yet.');
    return RootNavigator.element;
  }
}
