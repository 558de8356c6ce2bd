import type { AnimationBuilder } from '@ionic/react';
import { createContext, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { rootElement } from './rootElement';
import { buildTransition, type RouteStyle } from './transitions';

/**
 * One screen on the root navigator with the way it came in. A route is made
 * per push; its pop plays the same transition backwards.
 */
export class Route {
  readonly transition: AnimationBuilder;
  /** True from the moment its screen is mounted until it is removed from the navigator. */
  mounted = false;
  private backBlocks = 0;

  constructor(
    readonly screen: ReactElement,
    readonly style: RouteStyle,
  ) {
    this.transition = buildTransition(style) as AnimationBuilder;
    routesByComponent.set(this.component, this);
  }

  /** What the navigator renders: the screen inside its own scope. */
  readonly component = (): ReactElement => <RouteScope route={this}>{this.screen}</RouteScope>;

  /** The system back action does nothing while this route is on top. */
  get blocksBackAction(): boolean {
    return this.backBlocks > 0;
  }

  blockBackAction(): () => void {
    this.backBlocks++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backBlocks--;
    };
  }

  /** The route a navigator view was made from, if it was made by a route. */
  static of(component: unknown): Route | undefined {
    return typeof component === 'function' ? routesByComponent.get(component) : undefined;
  }
}

const routesByComponent = new WeakMap<object, Route>();

/**
 * Where a screen sits in the view tree: the navigator nearest to it and the
 * root route it belongs to (none for views outside every route).
 */
export interface BuildContext {
  navigator(): HTMLIonNavElement | null;
  readonly route: Route | null;
}

export const rootContext: BuildContext = { navigator: () => rootElement.get(), route: null };

const ScreenContext = createContext<BuildContext>(rootContext);

function RouteScope({ route, children }: { route: Route; children: ReactNode }) {
  useEffect(() => {
    route.mounted = true;
    return () => {
      route.mounted = false;
    };
  }, [route]);
  return <ScreenContext.Provider value={{ navigator: rootContext.navigator, route }}>{children}</ScreenContext.Provider>;
}

/** Gives the views below a navigator of their own (a tab's nested navigator). */
export function NavigatorScope({ navigator, children }: { navigator: () => HTMLIonNavElement | null; children: ReactNode }) {
  const { route } = useContext(ScreenContext);
  return <ScreenContext.Provider value={{ navigator, route }}>{children}</ScreenContext.Provider>;
}

export function useBuildContext(): BuildContext {
  return useContext(ScreenContext);
}

/** While the calling screen's route is on top, the system back action does nothing. */
export function useBlockBackAction(): void {
  const { route } = useBuildContext();
  useEffect(() => route?.blockBackAction(), [route]);
}
