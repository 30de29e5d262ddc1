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
    // Native HTTP: no CORS in the way of the warehouse server, which sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
