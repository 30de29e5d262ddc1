import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.varzana.mobile',
  appName: 'Varzana',
  webDir: 'dist',
  server: {
    // The app's own pages come from http://localhost, so plain HTTP to the mill's server on
    // the LAN is not mixed content.
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    // The app's requests go through the advanced-HTTP plugin (src/platform/androidHttp.ts);
    // Capacitor's own would take over fetch and read answers its own way.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
