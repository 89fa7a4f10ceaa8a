import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: the Capacitor bridge is reachable from the page, so the shell forwards no console
// output, allows no WebView debugging, no cleartext traffic and no mixed content.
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
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'none',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'none',
  },
  plugins: {
    // Requests go through the WebView's fetch, which the service allows by CORS.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
