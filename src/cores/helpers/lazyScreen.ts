import { createElement, isValidElement, use, type ComponentType, type FunctionComponent, type ReactElement } from 'react';

/**
 * A screen whose code is fetched the first time it is needed. The navigation
 * helpers fetch it before pushing, so the route's transition plays on the
 * finished screen; rendered anywhere else before it arrived, it suspends.
 */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  load(): Promise<ComponentType<P>>;
}

/** A promise that carries its outcome, which React's `use` reads without suspending again. */
type TrackedPromise<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

function tracked<T>(promise: Promise<T>): TrackedPromise<T> {
  const p: TrackedPromise<T> = promise;
  p.status = 'pending';
  // The handlers return nothing: returning the promise itself would make this branch follow its rejection, unhandled.
  p.then(
    (value) => {
      p.status = 'fulfilled';
      p.value = value;
    },
    (reason: unknown) => {
      p.status = 'rejected';
      p.reason = reason;
    },
  );
  return p;
}

export function lazyScreen<P extends object>(name: string, fetchScreen: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: TrackedPromise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    pending ??= tracked(
      fetchScreen().catch((e: unknown) => {
        pending = undefined; // a failed fetch (offline) is tried again next time
        throw e;
      }),
    );
    return pending;
  };
  // `use` on every render, so a render after the code arrived reads it from the settled promise.
  const Lazy = (props: P): ReactElement => createElement(use(load()), props);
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
