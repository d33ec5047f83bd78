import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.norvia.tender',
  appName: 'Norvia招标',
  webDir: 'dist',
  // Bridge calls carry the token and the phone number: the shell logs none of them.
  loggingBehavior: 'none',
  // No `server.url` and no `allowNavigation`: the web view stays on the app's own origin and
  // hands every other link to the system browser. Web-view debugging follows the build type
  // (on in debug builds, off in release builds).
  server: { androidScheme: 'https', cleartext: false },
  // On Android 15 the web view still starts below the status bar, as on older versions.
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
  ios: { contentInset: 'never' },
  plugins: {
    Keyboard: { resize: KeyboardResize.Body },
    // The web view's fetch streams and aborts; the native HTTP patch would do neither.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // Hidden by the app once the entry page has drawn.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#1965FE' },
  },
}

export default config
