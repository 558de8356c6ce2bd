import { loadScreen } from './lazyScreen';
import { RootNavigator } from './RootNavigator';
import { rootContext, type BuildContext } from './navigation/Route';
import type { Route } from './navigation/Route';

export { rootContext, useBuildContext, useBlockBackAction, type BuildContext } from './navigation/Route';

/**
 * Every change of screen: pushes, replacements and clear-and-push go on the
 * root navigator, so an opened screen covers the whole shell. The context is
 * only used to find the nearest navigator for `popScreen`.
 */
export class ShowScreenHelper {
  static async pushToScreen(_context: BuildContext, route: Route): Promise<void> {
    await loadScreen(route.screen);
    await RootNavigator.nav.push(route.component, undefined, { animationBuilder: route.transition });
  }

  /** Puts the route in place of the top one; the old top is removed once the new one has entered. */
  static async pushReplacementToScreen(_context: BuildContext, route: Route): Promise<void> {
    await loadScreen(route.screen);
    const nav = RootNavigator.nav;
    const before = await nav.getLength();
    await nav.push(route.component, undefined, { animationBuilder: route.transition });
    if (before > 0) await nav.removeIndex(before - 1, 1, { animated: false });
  }

  /** Pushes the route and removes every other one, so nothing is left to go back to. */
  static async pushAndRemoveUntilToScreen(_context: BuildContext, route: Route): Promise<void> {
    await loadScreen(route.screen);
    const nav = RootNavigator.nav;
    const before = await nav.getLength();
    await nav.push(route.component, undefined, { animationBuilder: route.transition });
    if (before > 0) await nav.removeIndex(0, before, { animated: false });
  }

  /** Pops the root navigator's top route with its own transition played backwards. */
  static async popScreenRoot(_context: BuildContext = rootContext): Promise<void> {
    const nav = RootNavigator.element;
    if (!nav || (await nav.getLength()) < 2) return;
    const top = await RootNavigator.topRoute();
    await nav.pop(top ? { animationBuilder: top.transition } : undefined);
  }

  /** Pops the navigator nearest to the context: the root one for every pushed screen. */
  static async popScreen(context: BuildContext): Promise<void> {
    const nav = context.navigator();
    if (!nav || nav === RootNavigator.element) return ShowScreenHelper.popScreenRoot(context);
    if (await nav.canGoBack()) await nav.pop();
  }
}
