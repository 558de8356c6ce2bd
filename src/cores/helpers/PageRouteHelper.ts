import type { ReactElement } from 'react';
import { Route } from './navigation/Route';

export { Route } from './navigation/Route';

/** Wraps a screen in one of the four route styles; a route is built per push. */
export class PageRouteHelper {
  /** The plain page route: rises from the bottom edge as a full-screen dialog. */
  static routeFor(screen: ReactElement): Route {
    return new Route(screen, 'page');
  }

  /** Slides in from the right edge, linear. */
  static leftToRightRouteFor(screen: ReactElement): Route {
    return new Route(screen, 'leftToRight');
  }

  /** Grows from a point at its centre to full size; it does not fade. */
  static fadeRouteFor(screen: ReactElement): Route {
    return new Route(screen, 'fade');
  }

  /** Slides up from the bottom edge, eased. */
  static bottomToTopRouteFor(screen: ReactElement): Route {
    return new Route(screen, 'bottomToTop');
  }
}
