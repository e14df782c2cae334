import type { CapacitorConfig } from '@capacitor/cli';

// The app runs in portrait only: android/ and ios/ declare it (sensor portrait, portrait and
// upside down), and the screen-orientation plugin locks it at start-up as well. `npx cap sync`
// copies the production build (`dist`) and this file into both projects.
const config: CapacitorConfig = {
  appId: 'com.pellomi.jiafu',
  appName: 'Pellomi家服',
  webDir: 'dist',
};

export default config;
