/*
 * Sets the Capacitor app's identity, its web build folder, and the options of its notification and
 * sign-in plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelmo',
  appName: 'Zelmo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_zelmo', iconColor: '#FF2D55' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['facebook.com', 'twitter.com', 'phone'] },
  },
};

export default config;
