import { Route } from './navigation/Route';
import { rootElement } from './navigation/rootElement';

/** The root navigator element, set once the root view is mounted. */
export class RootNavigator {
  static get element(): HTMLIonNavElement | null {
    return rootElement.get();
  }

  static set element(el: HTMLIonNavElement | null) {
    rootElement.set(el);
  }

  static get nav(): HTMLIonNavElement {
    const el = rootElement.get();
    if (!el) throw new Error('The root navigator is not mounted yet.');
    return el;
  }

  /** The route on top of the root navigator, when a route made it. */
  static async topRoute(): Promise<Route | undefined> {
    const view = await rootElement.get()?.getActive();
    return Route.of(view?.component);
  }
}
