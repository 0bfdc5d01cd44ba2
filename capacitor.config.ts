// The phone app's Capacitor configuration. The app's identity comes from the
// phone build's settings (capacitor.settings.json), the same file that
// `npm run android:sync` ships to the app as its /settings.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const settings = JSON.parse(readFileSync(join(__dirname, 'capacitor.settings.json'), 'utf8')) as {
  androidPackage: string;
};

const config = {
  appId: settings.androidPackage,
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  android: {
    // The app's own scheme and host in the web view; CSP and links rely on https.
    allowMixedContent: false,
  },
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: {
      // The app root hides it 1000 ms after the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#004075',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
