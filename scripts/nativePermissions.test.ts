// What the phone builds ask the member for, read from the native configuration that prebuild
// and the store builds use (`expo config --type introspect`), not from app.json alone: the
// modules' config plugins add their own requests and default texts.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The `$` object holds an XML element's attributes, such as android:name and tools:node.
 */
type Manifest = {
  manifest: { 'uses-permission'?: { $: Record<string, string> }[] };
};
type Introspected = {
  locales?: Record<string, string>;
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: Manifest };
    };
  };
};

const root = path.resolve(__dirname, '..');
const LOOPBACK = 'EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP';

/** The native configuration of a release build, or of a development one on the local backend. */
async function introspect(build: 'release' | 'development'): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // The variable is removed first because the environment is copied from the calling shell. If it
  // were set there, the release configuration would be read as a development one.
  delete env[LOOPBACK];
  if (build === 'development') env[LOOPBACK] = '1';
  // The JSON can outgrow execFile's default output limit, and passing the limit ends the child
  // with an error, hence 64 MiB. The 120 s timeout is shorter than the 150 s allowed to beforeAll,
  // so a hung run fails here with its own error first.
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env, maxBuffer: 64 * 1024 * 1024, timeout: 120_000 },
  );
  return JSON.parse(stdout) as Introspected;
}

let config: Introspected;
let development: Introspected;

beforeAll(async () => {
  // Both configurations are read once, side by side, because each needs a run of the Expo command
  // line. The tests below only read them.
  [config, development] = await Promise.all([introspect('release'), introspect('development')]);
}, 150_000);

/**
 * A function, not a constant: config is still unset when this module loads and gets its value in
 * beforeAll.
 */
const infoPlist = () => config._internal.modResults.ios.infoPlist;

// Each text the iOS prompt shows, and the word that says what it is for.
const usageTexts: [key: string, purpose: RegExp][] = [
  ['NSLocationWhenInUseUsageDescription', /people nearby/],
  ['NSCameraUsageDescription', /profile photo/],
  ['NSMicrophoneUsageDescription', /voice message/],
  ['NSPhotoLibraryUsageDescription', /pick pictures/],
  ['NSPhotoLibraryAddUsageDescription', /Save image/],
];

describe('iOS', () => {
  test.each(usageTexts)('%s is our own text saying why Vumo asks', (key, purpose) => {
    const text = infoPlist()[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/^Vumo /);
    expect(text).toMatch(purpose);
    // This placeholder would mean that a default text is in use instead of one written for the
    // app.
    expect(text).not.toContain('$(PRODUCT_NAME)');
  });

  test('asks for nothing else: no always location, no motion', () => {
    const asked = Object.keys(infoPlist()).filter((key) => key.endsWith('UsageDescription'));
    // Compares whole sets, so a usage text added by a module's plugin fails here until it is
    // listed in usageTexts, and so does a missing one.
    expect(asked.sort()).toEqual(usageTexts.map(([key]) => key).sort());
  });

  test('runs nothing in the background and loads nothing over plain http', () => {
    // A missing key means no background modes, which is the same as an empty list here.
    const modes = (infoPlist().UIBackgroundModes as string[] | undefined) ?? [];
    expect(modes).not.toContain('location');
    expect(modes).not.toContain('audio');
    // The whole object is compared, so a release build that gained NSAllowsLocalNetworking would
    // fail too.
    expect(infoPlist().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('lets only a development build reach the local backend over plain http', () => {
    expect(development._internal.modResults.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('every prompt has its Russian text', () => {
    expect(infoPlist().CFBundleLocalizations).toEqual(['en', 'ru']);
    // The ru entry is a path to a JSON file, read relative to the project root; its ios part holds
    // the translated prompts by the same keys.
    const file = config.locales?.ru;
    expect(file).toBeDefined();
    const russian = (
      JSON.parse(fs.readFileSync(path.join(root, file!), 'utf8')) as {
        ios?: Record<string, string>;
      }
    ).ios;
    for (const [key] of usageTexts) {
      const text = russian?.[key];
      // Pairing the type with its key makes a failure name the prompt that lacks a text.
      expect([key, typeof text]).toEqual([key, 'string']);
      // A lower-case Cyrillic letter must follow the name, so an English text left in the Russian
      // file does not pass.
      expect(text).toMatch(/^Vumo [а-яё]/);
      // The strings file is written without escaping: a quote or backslash would break it.
      expect(text).not.toMatch(/["\\]/);
    }
  });
});

describe('Android', () => {
  const entries = () =>
    config._internal.modResults.android.manifest.manifest['uses-permission']?.map(({ $ }) => $) ??
    [];
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission. It must
  // not count as a request, although it stands in the same list.
  const declared = () =>
    entries()
      .filter((entry) => entry['tools:node'] !== 'remove')
      .map((entry) => entry['android:name']);
  const removed = () =>
    entries()
      .filter((entry) => entry['tools:node'] === 'remove')
      .map((entry) => entry['android:name']);

  test.each([
    ['android.permission.ACCESS_COARSE_LOCATION'],
    ['android.permission.ACCESS_FINE_LOCATION'],
    ['android.permission.CAMERA'],
    ['android.permission.RECORD_AUDIO'],
    ['android.permission.INTERNET'],
  ])('declares %s, which the app uses', (name) => {
    expect(declared()).toContain(name);
  });

  // Module manifests merge in at build time, so these are removed explicitly, not just left out.
  test.each([
    ['android.permission.ACCESS_BACKGROUND_LOCATION'],
    ['android.permission.ACTIVITY_RECOGNITION'],
    ['com.google.android.gms.permission.ACTIVITY_RECOGNITION'],
    ['android.permission.FOREGROUND_SERVICE_LOCATION'],
    ['android.permission.READ_MEDIA_IMAGES'],
    ['android.permission.READ_MEDIA_VIDEO'],
    ['android.permission.READ_MEDIA_AUDIO'],
    ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED'],
    ['android.permission.ACCESS_MEDIA_LOCATION'],
    ['android.permission.SYSTEM_ALERT_WINDOW'],
  ])('removes %s, which the app does not use', (name) => {
    // Both checks are needed: a permission that is merely absent passes the first but could still
    // come in from a module's manifest.
    expect(declared()).not.toContain(name);
    expect(removed()).toContain(name);
  });

  test('starts no foreground service', () => {
    // Matching on part of the name also catches the typed variants, such as
    // FOREGROUND_SERVICE_LOCATION.
    expect(declared().filter((name) => name.includes('FOREGROUND_SERVICE'))).toEqual([]);
  });
});
