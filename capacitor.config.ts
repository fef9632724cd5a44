import type { CapacitorConfig } from '@capacitor/cli';
import { webManifest } from './appIdentity.ts';

const { name, background_color } = webManifest();
const config: CapacitorConfig = {
  appId: 'app.horlume.ledger',
  appName: name,
  webDir: 'dist',
  backgroundColor: background_color,
};

export default config;
