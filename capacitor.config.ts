// Settings of the native shell, read by Capacitor's native tooling when the device projects are made.
// (That tooling needs a newer Node than this project's, so its type is written out here.)
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.velmora.sales',
  appName: 'Velmora',
  webDir: 'www',
  plugins: {
    StatusBar: { overlaysWebView: false, backgroundColor: '#021a3d', style: 'DARK' },
  },
};

export default config;
