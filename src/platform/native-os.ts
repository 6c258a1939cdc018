/**
 * The phone system the page runs in, from the bridge the native shell injects into the web
 * view before any script runs (Android's `androidBridge`, iOS's `webkit.messageHandlers.bridge`,
 * as @capacitor/core reads them); null in a browser or on a custom platform. Read without
 * importing @capacitor/core, so that the web build's first download does not carry it.
 */
export function nativeOs(win: unknown = globalThis): 'ios' | 'android' | null {
  const w = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  } | null;
  if (!w || w.CapacitorCustomPlatform) return null;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}
