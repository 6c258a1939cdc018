import { InjectionToken } from '@angular/core';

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
 * Loads of modules that an operation needs at once when it comes (sharing, for one, must run
 * within the tap's activation), which the shell starts after the first screen's content.
 */
export const DEFERRED_LOADS = new InjectionToken<readonly (() => Promise<unknown>)[]>('deferred loads');
