import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvane.passenger',
  appName: 'Orvane',
  webDir: 'dist',
  // Android 15 draws apps edge to edge; the shell insets the web view by the status and navigation bars, so
  // the pages' own safe-area insets stay zero there and nothing sits under the system bars.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_orvane', iconColor: '#0072D3' },
  },
};

export default config;
