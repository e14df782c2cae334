import type { CapacitorConfig } from '@capacitor/cli';

// The app runs in portrait only: the screen-orientation plugin locks it at
// start-up; the native projects set portrait in their manifests too.
const config: CapacitorConfig = {
  appId: 'com.pellomi.jiafu',
  appName: 'Pellomi家服',
  webDir: 'dist',
};

export default config;
