/*
 * Drives the navigation helpers against a real Ionic navigator, then checks the transition builder
 * on bare elements. Before each test a fresh navigator is mounted with the shared root route and a
 * back listener is attached; afterwards both are taken down. Screens record their build context by
 * name while rendering, and the tests read the stack back from the text of the navigator's views.
 * Back presses are simulated with dispatchBackAction, which runs a whole "ionBackButton" round, so
 * listener, handler and pop are tested together.
 */
import { IonApp, IonNav, IonPage } from '@ionic/react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRouteHelper } from '../PageRouteHelper';
import { RootNavigator } from '../RootNavigator';
import { ShowScreenHelper, rootContext, useBlockBackAction, useBuildContext, type BuildContext } from '../ShowScreenHelper';
import { dispatchBackAction, listenForScreenBack } from './backAction';
import type { Route } from './Route';
import { buildTransition, MOTIONS, type RouteStyle } from './transitions';

let exits = 0;
let stopBack: () => void;
/**
 * The context each screen saw at its latest render, keyed by screen name, so a test can pop as if
 * from inside that screen.
 */
const seen: Record<string, BuildContext> = {};

function Screen({ name, blockBack = false }: { name: string; blockBack?: boolean }) {
  seen[name] = useBuildContext();
  return (
    <IonPage>
      {blockBack ? <BackBlocker /> : null}
      <div>screen {name}</div>
    </IonPage>
  );
}
/**
 * A component of its own because a hook may not be called conditionally; mounting it or not is
 * what turns blocking on.
 */
function BackBlocker() {
  useBlockBackAction();
  return null;
}

/**
 * One Route object serves every test, so its `mounted` flag goes on and off again with each
 * navigator.
 */
const root = PageRouteHelper.routeFor(<Screen name="root" />);

async function mountRoot() {
  render(
    <IonApp>
      <IonNav ref={(el: HTMLIonNavElement | null) => void (RootNavigator.element = el)} root={root.component} animated={false} />
    </IonApp>,
  );
  await screen.findByText('screen root');
}

/**
 * Lists the stack from bottom to top; a view whose text is "screen a" becomes "a".
 */
async function stackNames(): Promise<string[]> {
  const nav = RootNavigator.nav;
  const names: string[] = [];
  for (let i = 0; i < (await nav.getLength()); i++) {
    const view = await nav.getByIndex(i);
    names.push((view!.element as HTMLElement).textContent!.replace('screen ', ''));
  }
  return names;
}

/**
 * Waits until the screen's text is in the document, so its context is in `seen` by the time the
 * route is returned.
 */
async function push(name: string, style: (s: ReactElement) => Route = PageRouteHelper.leftToRightRouteFor): Promise<Route> {
  const route = style(<Screen name={name} />);
  await ShowScreenHelper.pushToScreen(rootContext, route);
  await screen.findByText(`screen ${name}`);
  return route;
}

beforeEach(async () => {
  exits = 0;
  stopBack = listenForScreenBack({ exitApp: () => void exits++ });
  await mountRoot();
});
afterEach(() => {
  // The listener sits on the document, so unmounting the tree would not remove it.
  stopBack();
  cleanup();
  RootNavigator.element = null;
});

describe('ShowScreenHelper on the root navigator', () => {
  it('pushes, replaces, pops and clears', async () => {
    const a = await push('a');
    await push('b', PageRouteHelper.bottomToTopRouteFor);
    expect(await stackNames()).toEqual(['root', 'a', 'b']);
    expect(a.mounted).toBe(true);

    // Three views before, four after the push; removing index 2 takes out "b" and leaves root, a,
    // c.
    await ShowScreenHelper.pushReplacementToScreen(rootContext, PageRouteHelper.fadeRouteFor(<Screen name="c" />));
    await screen.findByText('screen c');
    expect(await stackNames()).toEqual(['root', 'a', 'c']);

    // The context of "c" yields the root navigator, so popScreen hands over to popScreenRoot.
    await ShowScreenHelper.popScreen(seen.c);
    expect(await stackNames()).toEqual(['root', 'a']);

    // Two views before the push, so indexes 0 and 1 are removed and the new one remains.
    await ShowScreenHelper.pushAndRemoveUntilToScreen(rootContext, PageRouteHelper.routeFor(<Screen name="only" />));
    await screen.findByText('screen only');
    expect(await stackNames()).toEqual(['only']);
    // The flag falls in an effect cleanup of the route's scope, which may run after the push has
    // resolved, hence the wait.
    await waitFor(() => expect(a.mounted).toBe(false));
    expect(root.mounted).toBe(false);

    // Nothing below the only screen: popping leaves it in place.
    await ShowScreenHelper.popScreenRoot();
    expect(await stackNames()).toEqual(['only']);
  });

  it('gives each pushed screen the root navigator and its own route', async () => {
    const a = await push('a');
    expect(seen.a.navigator()).toBe(RootNavigator.element);
    expect(seen.a.route).toBe(a);
    expect(await RootNavigator.topRoute()).toBe(a);
  });
});

describe('the system back action', () => {
  it('pops a pushed screen, and at the first screen leaves the app', async () => {
    await push('a');
    // With two views the round pops one; the next round finds a single view and calls exitApp, so
    // `exits` becomes 1.
    await dispatchBackAction();
    expect(await stackNames()).toEqual(['root']);
    await dispatchBackAction();
    expect(await stackNames()).toEqual(['root']);
    expect(exits).toBe(1);
  });

  it('does nothing on a screen that blocks it, but works on a screen pushed over it', async () => {
    await push('shell', PageRouteHelper.routeFor);
    // Replacing "shell" leaves two views, so the back action would pop "home" if its route did not
    // block it.
    await ShowScreenHelper.pushReplacementToScreen(rootContext, PageRouteHelper.routeFor(<Screen name="home" blockBack />));
    await screen.findByText('screen home');
    await dispatchBackAction();
    expect(await stackNames()).toEqual(['root', 'home']);

    // Blocks are counted per route, so "profile" on top can be popped while "home" below keeps its
    // block; the third round meets that block again.
    await push('profile');
    await dispatchBackAction();
    expect(await stackNames()).toEqual(['root', 'home']);
    await dispatchBackAction();
    expect(await stackNames()).toEqual(['root', 'home']);
    expect(exits).toBe(0);
  });

  it('leaves the screen alone while a handler of higher priority takes the round', async () => {
    await push('a');
    // Priority 100 beats the screen handler's 0, and this handler never calls on to the next one,
    // so the screen handler does not run.
    const overlay = (ev: Event) => (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () => {});
    document.addEventListener('ionBackButton', overlay);
    await dispatchBackAction();
    document.removeEventListener('ionBackButton', overlay);
    expect(await stackNames()).toEqual(['root', 'a']);
  });
});

describe('route transitions', () => {
  // A bare page in the hidden state the entering animation has to clear.
  const page = () => {
    const el = document.createElement('div');
    el.classList.add('ion-page-invisible');
    return el;
  };

  it.each<[RouteStyle, number, string, string]>([
    ['page', 500, 'translateY(100%)', 'cubic-bezier(0.35, 0.91, 0.33, 0.97)'],
    ['leftToRight', 300, 'translateX(100%)', 'linear'],
    ['fade', 300, 'scale(0)', 'cubic-bezier(0.18, 1, 0.04, 1)'],
    ['bottomToTop', 300, 'translateY(100%)', 'cubic-bezier(0.25, 0.1, 0.25, 1)'],
  ])('%s comes in over %i ms from %s', (style, duration, from, easing) => {
    const enteringEl = page();
    const leavingEl = page();
    const forward = buildTransition(style)(document.body, { enteringEl, leavingEl, direction: 'forward' });
    expect(forward.getDuration()).toBe(duration);
    // The first child only reveals the entering page; the second carries the motion.
    const [, move] = forward.childAnimations;
    expect(move.elements).toEqual([enteringEl]);
    expect(move.getEasing()).toBe(easing);
    expect(move.getDirection()).toBe('normal');
    expect(move.getKeyframes()).toEqual([
      { offset: 0, transform: from },
      { offset: 1, transform: MOTIONS[style].to },
    ]);

    // Leaving plays the same motion backwards on the leaving screen; the one below stays still.
    const back = buildTransition(style)(document.body, { enteringEl, leavingEl, direction: 'back' });
    const [, moveBack] = back.childAnimations;
    expect(moveBack.elements).toEqual([leavingEl]);
    expect(moveBack.getDirection()).toBe('reverse');
    // Two children mean that going back adds no motion for the entering page.
    expect(back.childAnimations).toHaveLength(2);
  });

  it('makes the entering page visible', () => {
    const enteringEl = document.createElement('div');
    enteringEl.classList.add('ion-page-invisible');
    // No leaving element is needed going forward, since the entering page is the one that moves.
    const anim = buildTransition('leftToRight')(document.body, { enteringEl, direction: 'forward' });
    expect(anim.childAnimations[0].elements).toEqual([enteringEl]);
    // Starting the animation runs its "before" steps, as a play would.
    anim.childAnimations[0].progressStart(true);
    expect(enteringEl.classList.contains('ion-page-invisible')).toBe(false);
  });
});
