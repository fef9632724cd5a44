import type { CapacitorConfig } from '@capacitor/cli';
import { webManifest } from './appIdentity.ts';

/** The installed app's name and colours are the web app's (appIdentity.ts). */
const { name, background_color, theme_color } = webManifest();

const config: CapacitorConfig = {
  appId: 'app.horlume.ledger',
  appName: name,
  // What `npm run build` writes.
  webDir: 'dist',
  backgroundColor: background_color,
  android: {
    // The build's `es2022` syntax (vite.config.ts) needs at least Chrome 94's engine in the web view.
    minWebViewVersion: 94,
  },
  plugins: {
    // Read by the native plugin (docs/native-android.md): its foreground service's notification channel.
    HorlumeOverlay: {
      channelId: 'horlume_overlay',
      channelName: '悬浮计时',
      notificationTitle: '沙漏簿正在计时',
      notificationText: '悬浮窗显示正在流失的金额',
    },
    LocalNotifications: {
      iconColor: theme_color,
    },
  },
};

export default config;
