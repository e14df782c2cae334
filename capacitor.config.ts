import type { CapacitorConfig } from '@capacitor/cli';

// The app runs in portrait only. Capacitor's config has no orientation
// setting: the screen-orientation plugin locks it at start-up, and native
// projects made with `npx cap add` should declare portrait in their manifests.
const config: CapacitorConfig = {
  appId: 'com.pellomi.jiafu',
  appName: 'Pellomi家服',
  webDir: 'dist',
};

export default config;
