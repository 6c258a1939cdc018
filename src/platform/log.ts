/**
 * A rejection handler for calls to ports, which return their expected failures as values:
 * whatever still arrives here is unexpected, so it is logged (never shown), and the caller
 * goes on with `fallback`.
 */
export function logUnexpected(what: string): (error: unknown) => undefined;
export function logUnexpected<T>(what: string, fallback: T): (error: unknown) => T;
export function logUnexpected<T>(what: string, fallback?: T): (error: unknown) => T | undefined {
  return (error) => {
    console.error(`${what} failed unexpectedly`, error);
    return fallback;
  };
}
