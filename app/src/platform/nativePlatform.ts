/**
 * Which shell we run in. Capacitor's native bridge puts its message handle
 * on the window before any of our code runs (the same test the plugin
 * runtime makes); reading it here keeps that runtime, which a browser never
 * uses, out of the first download of the web build.
 */
export function platformName(win: unknown = globalThis): 'android' | 'ios' | 'web' {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | undefined;
  if (w?.androidBridge) return 'android';
  if (w?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(win: unknown = globalThis): boolean {
  return platformName(win) !== 'web';
}
