import { useEffect } from 'react';

// Outlives the sheet, which is unmounted on every close, but not the dashboard layer.
let advancedPanelOpen = false;

export const rememberedAdvancedPanel = (): boolean => advancedPanelOpen;

export function rememberAdvancedPanel(open: boolean): void {
  advancedPanelOpen = open;
}

/** Held by the dashboard layer: once that layer goes (the timer screen), the panel starts closed again. */
export function useAdvancedPanelLifetime(): void {
  useEffect(() => () => rememberAdvancedPanel(false), []);
}
