import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: the Capacitor bridge is reachable from the page, so the shell forwards no console
// output and allows no cleartext traffic and no mixed content. WebView debugging is left to each build:
// unset here, Android turns it on for a debuggable build only and iOS for the Debug configuration only
// (CAPACITOR_DEBUG, set by ios/debug.xcconfig), so a release build can never be inspected.
const config: CapacitorConfig = {
  appId: 'in.kelo.academy',
  appName: 'KELO',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    loggingBehavior: 'none',
  },
  ios: {
    loggingBehavior: 'none',
  },
  plugins: {
    // Until the app hooks the back key, Android's own handling applies (the app plugin would otherwise take
    // the key from launch and do nothing with it); src/platform/native.ts turns the plugin's handler on.
    App: { disableBackButtonHandler: true },
    // Service calls and document bytes go through CapacitorHttp.request explicitly (src/platform/nativeHttp.ts),
    // so no request is a cross-origin one; fetch and XMLHttpRequest are left unpatched.
    CapacitorHttp: { enabled: false },
    // Android 16 (target API 36) draws the window edge to edge, with no way out. The system bars support
    // hands the page the bars' and the cutout's insets (env() and --safe-area-inset-*, which the styles keep
    // clear) and lifts the web view above the keyboard. The page asks for that with viewport-fit=cover,
    // hinted here so the first frame is laid out that way too. The bars' icons are light: they lie over
    // the header's dark blue (or dark grey) and, where a WebView is too old for the insets, over the
    // window's background of the same colour (values/styles.xml).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
