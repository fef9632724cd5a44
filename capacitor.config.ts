/*
 * Gives Capacitor the app's identity and `dist` as its web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.horlume.ledger',
  appName: 'Horlume 沙漏簿',
  webDir: 'dist',
  backgroundColor: '#F5F7F5',
};

export default config;
