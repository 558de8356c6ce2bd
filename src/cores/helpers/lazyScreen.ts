import { createElement, isValidElement, use, type ComponentType, type FunctionComponent, type ReactElement } from 'react';

/**
 * A screen whose code is fetched the first time it is needed. The navigation
 * helpers fetch it before pushing, so the route's transition plays on the
 * finished screen; rendered anywhere else before it arrived, it suspends.
 */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  load(): Promise<ComponentType<P>>;
}

export function lazyScreen<P extends object>(name: string, fetchScreen: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= fetchScreen().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = undefined; // a failed fetch (offline) is tried again next time
        throw e;
      },
    );
    return pending;
  };
  const Lazy = (props: P): ReactElement => createElement(loaded ?? use(load()), props);
  Lazy.displayName = name;
  return Object.assign(Lazy, { load });
}

function isLazyScreen(type: unknown): type is LazyScreen<object> {
  return typeof type === 'function' && typeof (type as Partial<LazyScreen<object>>).load === 'function';
}

/** Fetches the code of a lazy screen element (nothing to do for any other element). */
export async function loadScreen(screen: unknown): Promise<void> {
  if (isValidElement(screen) && isLazyScreen(screen.type)) await screen.type.load();
}
