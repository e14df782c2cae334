import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pellomi.jiafu',
  appName: 'Pellomi家服',
  webDir: 'dist',
  // Portrait only; the screen-orientation plugin enforces it at run time too.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
  },
};

export default config;
