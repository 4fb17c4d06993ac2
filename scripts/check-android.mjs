// Checks the Android shell's configuration after `npm run cap -- sync android`, without the Android SDK:
// the app id and name, the web view floor, the permissions (the app's own and those its plugins merge in),
// backups, cleartext traffic, debugging and the release config's server settings, and that every Capacitor
// plugin the app's platform modules use is registered in the generated project.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const android = 'android';
const main = join(android, 'app/src/main');
const results = [];

function check(name, ok, detail = '') {
  results.push({ name, ok, detail });
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function readJson(file) {
  const text = read(file);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function attribute(xml, tag, name) {
  const element = new RegExp(`<${tag}\\b[^>]*>`, 's').exec(xml)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

function permissionsOf(xml) {
  const removed = new Set(
    [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g)].map(
      (m) => m[1],
    ),
  );
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((p) => !removed.has(p));
}

const expectedAppId = process.env.CAP_APP_ID ?? 'app.zelvanta.scanner';
const expectedName = process.env.CAP_APP_NAME ?? 'Zelvanta';

// What `cap sync` wrote from capacitor.config.ts.
const config = readJson(join(main, 'assets/capacitor.config.json'));
check('the synced capacitor.config.json exists (run `npm run cap -- sync android` first)', config !== null);
if (config !== null) {
  check('app id', config.appId === expectedAppId, `${config.appId} (expected ${expectedAppId})`);
  check('app name', config.appName === expectedName, `${config.appName} (expected ${expectedName})`);
  check(
    'minWebViewVersion is 110',
    config.android?.minWebViewVersion === 110,
    String(config.android?.minWebViewVersion),
  );
  check('no server.url', config.server?.url === undefined, String(config.server?.url));
  check('no server.allowNavigation', config.server?.allowNavigation === undefined);
  check('no cleartext server', config.server?.cleartext !== true);
  check(
    'web view scheme is https',
    config.server?.androidScheme === 'https',
    String(config.server?.androidScheme),
  );
  check('no mixed content', config.android?.allowMixedContent !== true);
  // Unset, Capacitor turns web contents debugging on for debuggable (debug) builds only.
  check('web contents debugging not forced on', config.android?.webContentsDebuggingEnabled !== true);
}

const gradle = read(join(android, 'app/build.gradle')) ?? '';
check('build.gradle applicationId', gradle.includes(`applicationId "${expectedAppId}"`));
check('release build is not debuggable', !/debuggable\s+true/.test(gradle));

const strings = read(join(main, 'res/values/strings.xml')) ?? '';
check('launcher label', strings.includes(`<string name="app_name">${expectedName}</string>`));

const manifest = read(join(main, 'AndroidManifest.xml')) ?? '';
check('AndroidManifest.xml exists', manifest !== '');
check('allowBackup is false', attribute(manifest, 'application', 'android:allowBackup') === 'false');
check(
  'fullBackupContent is false',
  attribute(manifest, 'application', 'android:fullBackupContent') === 'false',
);
check(
  'cleartext traffic is off',
  attribute(manifest, 'application', 'android:usesCleartextTraffic') === 'false',
);
check('the manifest sets no debuggable flag', !manifest.includes('android:debuggable'));
check(
  'no network security config that allows cleartext',
  !/cleartextTrafficPermitted="true"/.test(
    readdirSync(join(main, 'res/xml'))
      .map((f) => read(join(main, 'res/xml', f)))
      .join('\n'),
  ),
);

const rulesName = /@xml\/([\w]+)/.exec(
  attribute(manifest, 'application', 'android:dataExtractionRules') ?? '',
)?.[1];
const rules = rulesName === undefined ? null : read(join(main, `res/xml/${rulesName}.xml`));
check('data-extraction rules exist', rules !== null);
if (rules !== null) {
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    check(`${section} includes nothing`, !body.includes('<include'));
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
      check(`${section} excludes ${domain}`, body.includes(`<exclude domain="${domain}"`));
  }
}

const ownPermissions = permissionsOf(manifest).sort();
const wanted = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
];
check(
  'the app asks for CAMERA, RECORD_AUDIO and INTERNET only',
  JSON.stringify(ownPermissions) === JSON.stringify(wanted),
  ownPermissions.join(', '),
);

// Plugins merge their own manifests into the app's; these two are install-time permissions they need.
const pluginAllowed = new Set([
  ...wanted,
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
]);
const plugins = readJson(join(main, 'assets/capacitor.plugins.json')) ?? [];
check('the synced capacitor.plugins.json lists plugins', Array.isArray(plugins) && plugins.length > 0);
for (const { pkg } of plugins) {
  const pluginManifest = read(join('node_modules', pkg, 'android/src/main/AndroidManifest.xml')) ?? '';
  const extra = permissionsOf(pluginManifest).filter((p) => !pluginAllowed.has(p));
  check(`${pkg} adds no other permission`, extra.length === 0, extra.join(', '));
}

// Every Capacitor plugin the platform modules import has its native side registered.
const registered = new Set(plugins.map((p) => p.pkg));
const settings = read(join(android, 'capacitor.settings.gradle')) ?? '';
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}
const used = new Set();
for (const file of sources('src/platform'))
  for (const m of read(file).matchAll(/['"](@(?:capacitor|capgo|aparajita)\/[\w-]+)['"]/g))
    if (!['@capacitor/core', '@capacitor/cli', '@capacitor/android'].includes(m[1])) used.add(m[1]);
check('the platform modules use Capacitor plugins', used.size > 0);
for (const pkg of [...used].sort()) {
  check(`${pkg} is registered`, registered.has(pkg));
  check(`${pkg} is a Gradle module`, settings.includes(`node_modules/${pkg}/android`));
}

let failed = 0;
for (const { name, ok, detail } of results) {
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? `: ${detail}` : ''}`);
}
console.log(
  failed === 0
    ? `android check: all ${results.length} checks hold`
    : `android check: ${failed} of ${results.length} checks fail`,
);
process.exit(failed === 0 ? 0 : 1);
