/*
 * Adapters whose code is imported on first use: the platform services that the first screen
 * does not call stay out of the first download, and their module is fetched when a screen (or
 * the alarm planner) first asks for one of their operations.
 */

/** The members of an interface that are operations answering with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/**
 * Loads an adapter on demand. `get` starts the load on its first call and shares it afterwards;
 * a failed load (the network lost, say) is tried again by the next call.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/**
 * An adapter whose operations (all of them answering with a promise, each named once in
 * `operations`, which the type checker keeps complete) load its module on the first call.
 */
export function lazyAdapter<T>(load: () => Promise<T>, operations: Record<AsyncMethodName<T>, true>): Pick<T, AsyncMethodName<T>> {
  const get = onDemand(load);
  const adapter: Record<string, unknown> = {};
  for (const name of Object.keys(operations))
    adapter[name] = (...args: unknown[]) => get().then((a) => (a as Record<string, (...args: unknown[]) => unknown>)[name](...args));
  return adapter as Pick<T, AsyncMethodName<T>>;
}

/**
 * Starts a load once the page is idle (at the latest after five seconds), for the modules an
 * operation needs at once when it comes: sharing, for one, must run within the tap's activation.
 */
export function loadWhenIdle(get: () => Promise<unknown>): void {
  const load = () => void get().catch((e: unknown) => console.warn('module not loaded yet', e));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 1000);
}
