// Checks that the Android and iOS projects are in step with the web build: run after
// `npm run build && npx cap sync`. Exits non-zero with one line per difference found.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { repoRoot } from './build-app.ts';

/**
 * Both values are compared as exact text below. The native files hold their own copies, so a
 * rename has to reach them as well as these constants.
 */
const APP_ID = 'com.pellomi.jiafu';
const APP_NAME = 'Pellomi家服';

const read = (path: string) => readFileSync(resolve(repoRoot, path), 'utf8');
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

const problems: string[] = [];
/**
 * Collects the message instead of throwing, so one run reports all the differences. A file that is
 * absent or is not valid JSON still throws from read or json and ends the script there.
 */
const expect = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

const pkg = json('package.json') as { version: string; dependencies: Record<string, string> };
// Every dependency that ships a native part (a Capacitor plugin) must be in both projects.
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  // A package counts as a plugin when its own manifest has a "capacitor" key. The manifests come
  // from node_modules, so the dependencies must be installed first.
  const manifest = json(`node_modules/${name}/package.json`) as { capacitor?: unknown };
  return manifest.capacitor !== undefined && name !== '@capacitor/core';
});

for (const [platform, path] of [
  ['android', 'android/app/src/main/assets/capacitor.config.json'],
  ['ios', 'ios/App/App/capacitor.config.json'],
] as const) {
  const config = json(path);
  expect(config.appId === APP_ID, `${platform}: appId is ${String(config.appId)}, not ${APP_ID}`);
  expect(config.appName === APP_NAME, `${platform}: appName is ${String(config.appName)}, not ${APP_NAME}`);
}

/**
 * The top level of this file is an array, while json() types its result as an object, hence the
 * cast through unknown.
 */
const androidPlugins = (
  json('android/app/src/main/assets/capacitor.plugins.json') as unknown as { pkg: string }[]
).map((p) => p.pkg);
const iosClasses = (json('ios/App/App/capacitor.config.json').packageClassList ?? []) as string[];
const podfile = read('ios/App/Podfile');
for (const name of plugins) {
  expect(androidPlugins.includes(name), `android: plugin ${name} is not registered`);
  // The quotes belong to the search text: without the closing one, a plugin whose name begins
  // another's (app and app-launcher) would pass on the longer entry.
  expect(podfile.includes(`'../../node_modules/${name}'`), `ios: plugin ${name} is not in the Podfile`);
}
// The iOS list holds class names, which are not matched to package names here, so only the counts
// are compared. More classes than plugins is accepted.
expect(
  iosClasses.length >= plugins.length,
  `ios: ${iosClasses.length} plugin classes for ${plugins.length} plugins`,
);

const gradle = read('android/app/build.gradle');
expect(gradle.includes(`versionName "${pkg.version}"`), `android: versionName is not ${pkg.version}`);
expect(gradle.includes(`applicationId "${APP_ID}"`), `android: applicationId is not ${APP_ID}`);
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
// The dots are escaped so that 1.2.3 cannot match 1x2.3. The g flag makes match return each
// occurrence, and exactly two are required; no match gives null, which counts as zero.
expect(
  (pbxproj.match(new RegExp(`MARKETING_VERSION = ${pkg.version.replace(/\./g, '\\.')};`, 'g')) ?? [])
    .length === 2,
  `ios: MARKETING_VERSION is not ${pkg.version} in both configurations`,
);
expect(read('src/common/config.ts').includes(`versions: '${pkg.version}'`), 'app: Config.versions');
expect(read('android/app/src/main/res/values/strings.xml').includes(`>${APP_NAME}<`), 'android: app_name');
expect(read('ios/App/App/Info.plist').includes(`<string>${APP_NAME}</string>`), 'ios: CFBundleDisplayName');

if (problems.length > 0) {
  for (const p of problems) console.error(`native projects: ${p}`);
  process.exit(1);
}
console.log(`native projects: in step (${plugins.length} plugins, version ${pkg.version})`);
