interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs in Capacitor's native shell, read as Capacitor
 * itself reads it: a custom platform, or the Android or iOS bridge that the
 * shell injects before the page's scripts run. So a browser starts without
 * loading Capacitor, which only the shell needs.
 */
export function isNativeShell(win: object): boolean {
  const { CapacitorCustomPlatform: custom, androidBridge, webkit } = win as ShellWindow;
  if (custom) return custom.name !== 'web';
  return Boolean(androidBridge || webkit?.messageHandlers?.bridge);
}
