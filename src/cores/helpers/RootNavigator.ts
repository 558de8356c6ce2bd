import { Route } from './navigation/Route';

/** The root navigator element, set once the root view is mounted. */
export class RootNavigator {
  static element: HTMLIonNavElement | null = null;

  static get nav(): HTMLIonNavElement {
    if (!RootNavigator.element) throw new Error('The root navigator is not mounted yet.');
    return RootNavigator.element;
  }

  /** The route on top of the root navigator, when a route made it. */
  static async topRoute(): Promise<Route | undefined> {
    const view = await RootNavigator.element?.getActive();
    return Route.of(view?.component);
  }
}
