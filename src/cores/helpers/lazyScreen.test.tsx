/*
 * Exercises lazily fetched screens with a fetch that the tests settle by hand, so waiting, arrived
 * and failed states can each be held still and looked at. The push cases mount a real Ionic
 * navigator and hand it to RootNavigator through the ref, because the ShowScreenHelper methods
 * read it from there. The other cases call loadScreen or render directly. Each case makes its own
 * lazy screen, since a fetched result is remembered inside the lazyScreen call that made it.
 */
import { IonApp, IonNav, IonPage } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, loadScreen } from './lazyScreen';
import { PageRouteHelper } from './PageRouteHelper';
import { RootNavigator } from './RootNavigator';
import { rootContext, ShowScreenHelper } from './ShowScreenHelper';

function Plain({ name }: { name: string }) {
  return (
    <IonPage>
      <div>screen {name}</div>
    </IonPage>
  );
}

/** A screen fetch that the test lets through (or fails) when it wants. */
function gatedFetch() {
  // `open` and `fail` do nothing until fetchScreen has run and replaced them, so a test must start
  // the load before it settles it.
  const gate = { calls: 0, open: () => {}, fail: (_e: Error) => {} };
  const fetchScreen = () => {
    gate.calls++;
    return new Promise<typeof Plain>((resolve, reject) => {
      gate.open = () => resolve(Plain);
      gate.fail = reject;
    });
  };
  return { gate, fetchScreen };
}

/**
 * Lets promise callbacks that are already queued run before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  cleanup();
  // The element is kept in module state, which outlasts a rendered tree.
  RootNavigator.element = null;
});

describe('lazy screens', () => {
  it.each([
    ['pushToScreen', (route: ReturnType<typeof PageRouteHelper.routeFor>) => ShowScreenHelper.pushToScreen(rootContext, route)],
    ['pushReplacementToScreen', (route: ReturnType<typeof PageRouteHelper.routeFor>) => ShowScreenHelper.pushReplacementToScreen(rootContext, route)],
    ['pushAndRemoveUntilToScreen', (route: ReturnType<typeof PageRouteHelper.routeFor>) => ShowScreenHelper.pushAndRemoveUntilToScreen(rootContext, route)],
  ])('%s puts the screen on the navigator only once its code is there, already drawn', async (_name, push) => {
    const root = PageRouteHelper.routeFor(<Plain name="root" />);
    render(
      <IonApp>
        <IonNav ref={(el: HTMLIonNavElement | null) => void (RootNavigator.element = el)} root={root.component} animated={false} />
      </IonApp>,
    );
    await screen.findByText('screen root');
    const { gate, fetchScreen } = gatedFetch();
    const Later = lazyScreen('Later', fetchScreen);
    const pushed = push(PageRouteHelper.leftToRightRouteFor(<Later name="later" />));
    await tick();
    // Still only the root: the push methods await loadScreen before they touch the navigator.
    expect(await RootNavigator.nav.getLength()).toBe(1);
    gate.open();
    await pushed;
    const top = await RootNavigator.nav.getActive();
    expect((top!.element as HTMLElement).textContent).toBe('screen later');
    expect(gate.calls).toBe(1);
  });

  it('fetches once for any number of opens, and draws at once afterwards', async () => {
    const { gate, fetchScreen } = gatedFetch();
    const Later = lazyScreen('Later', fetchScreen);
    // The second load finds the first one's pending promise and shares it, so the count is 1 here
    // and stays 1 for "c".
    const both = Promise.all([loadScreen(<Later name="a" />), loadScreen(<Later name="b" />)]);
    gate.open();
    await both;
    await loadScreen(<Later name="c" />);
    expect(gate.calls).toBe(1);
    // No Suspense boundary: a loaded screen must not suspend.
    render(<Later name="now" />);
    expect(screen.getByText('screen now')).toBeInTheDocument();
  });

  it('tries the fetch again after a failed one', async () => {
    const { gate, fetchScreen } = gatedFetch();
    const Later = lazyScreen('Later', fetchScreen);
    // loadScreen runs synchronously up to its first await, so the fetch has begun and `gate.fail`
    // is bound before the next line.
    const first = loadScreen(<Later name="x" />);
    gate.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failure cleared the remembered promise, so this load starts fetch number two.
    const second = loadScreen(<Later name="x" />);
    gate.open();
    await second;
    expect(gate.calls).toBe(2);
  });

  it('suspends where it is drawn before its code arrived, then draws the screen', async () => {
    const { gate, fetchScreen } = gatedFetch();
    const Later = lazyScreen('Later', fetchScreen);
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Later name="tab" />
        </Suspense>,
      );
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The async act also waits for React to retry the suspended screen.
    await act(async () => gate.open());
    expect(screen.getByText('screen tab')).toBeInTheDocument();
  });

  it('leaves other screens alone', async () => {
    await expect(loadScreen(<Plain name="p" />)).resolves.toBeUndefined();
    await expect(loadScreen('not an element')).resolves.toBeUndefined();
  });
});
