/*
 * Checks that the committed Android and iOS projects hold the values .env.phone yields, that other
 * values can be written in their place, that unusable phone settings are reported, and that a
 * Capacitor sync leaves the tracked files unchanged. The settings parsed at load supply the
 * expected values for the first group and the base environment for the settings cases. Rewrites
 * stay in memory, and the sync runs on a temporary copy of the projects.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { afterAll, describe, expect, it } from 'vitest';
import { NATIVE_FILES, nativeFilesFor } from './nativeProjectFiles';
import { nativeSettings, phoneSettingsProblems, type NativeSettings } from './phoneSettings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
// The committed settings alone: a developer's own VITE_* variables do not count here.
const committedEnv = parseEnv(read('.env.phone'));
/**
 * Throws while the file loads if .env.phone has no VITE_WEB_LINK_BASE, and then no test here runs.
 */
const committed = nativeSettings(committedEnv);

/**
 * The XML namespace that the manifest's android: prefix stands for. Attributes are looked up by
 * this exact string and not by the prefix.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const parseXml = (text: string) => new DOMParser().parseFromString(text, 'text/xml').documentElement!;
/**
 * Finds descendants at any depth in document order, not just direct children.
 */
const elements = (parent: Element, tag: string) => Array.from(parent.getElementsByTagName(tag));
const attr = (e: Element, name: string) => e.getAttributeNS(ANDROID, name);

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a property list element into plain values, calling itself for nested dicts and arrays.
 * Tags other than dict, array, true and false come back as their text, so a number would be a
 * string.
 */
function plistValue(e: Element): PlistValue {
  const children = Array.from(e.childNodes).filter((n): n is Element => n.nodeType === 1);
  if (e.tagName === 'dict') {
    const dict: Record<string, PlistValue> = {};
    // A dict holds its keys and values as alternating siblings: children 0 and 1 are the first
    // pair, 2 and 3 the next. This works only because whitespace text nodes were filtered out
    // above.
    for (let i = 0; i < children.length; i += 2) dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
    return dict;
  }
  if (e.tagName === 'array') return children.map(plistValue);
  if (e.tagName === 'true' || e.tagName === 'false') return e.tagName === 'true';
  return e.textContent ?? '';
}
/**
 * The outermost dict comes first in document order, before those nested in it.
 */
const plist = (path: string) => plistValue(elements(parseXml(read(path)), 'dict')[0]) as Record<string, PlistValue>;

describe('the committed native projects', () => {
  it('carry the committed phone settings: writing them again changes nothing', () => {
    const stale = [...nativeFilesFor(root, committed)].filter(([, f]) => f.before !== f.after).map(([path]) => path);
    expect(stale, 'these files do not hold .env.phone\'s settings: run `npm run phone`').toEqual([]);
  });

  it('Android: portrait only, the links of the web-link base verified, asking for links allowed, the name', () => {
    const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
    const [activity] = elements(manifest, 'activity').filter((a) => attr(a, 'name') === '.MainActivity');
    // Upright and upside down.
    expect(attr(activity, 'screenOrientation')).toBe('sensorPortrait');

    const linkFilters = elements(activity, 'intent-filter').filter((f) => attr(f, 'autoVerify') === 'true');
    // The rewrite replaces globally, so a second verified filter with an https data tag would get
    // the same host; the count is settled before one filter is picked.
    expect(linkFilters).toHaveLength(1);
    const [filter] = linkFilters;
    expect(elements(filter, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.VIEW']);
    expect(elements(filter, 'category').map((c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Android combines the schemes, hosts and paths of all data tags in a filter, so one extra tag
    // could widen the set of links the app claims. Hence the whole list is compared.
    expect(elements(filter, 'data').map((d) => [attr(d, 'scheme'), attr(d, 'host'), attr(d, 'pathPrefix')])).toEqual([
      ['https', committed.linkHost, committed.linkPathPrefix],
    ]);
    // The check above takes its expected values from the settings and would follow a change in
    // them; these literals do not.
    expect(committed).toMatchObject({ linkHost: 'velmora.app', linkPathPrefix: '/link' });

    // An app that targets Android 11 or newer sees other apps only as far as its queries element
    // allows. Without a scheme here, asking whether such a link can be opened may be answered with
    // no.
    const queried = elements(elements(manifest, 'queries')[0], 'data').map((d) => attr(d, 'scheme'));
    expect(queried.sort()).toEqual(['https', 'market']);

    expect(attr(elements(manifest, 'application')[0], 'label')).toBe('@string/app_name');
    const strings = Object.fromEntries(
      elements(parseXml(read('android/app/src/main/res/values/strings.xml')), 'string').map((s) => [s.getAttribute('name'), s.textContent]),
    );
    expect(strings).toMatchObject({ app_name: 'Velmora', title_activity_main: 'Velmora', package_name: 'com.velmora.app' });
    expect(read('android/app/build.gradle')).toMatch(/^\s*applicationId "com\.velmora\.app"$/m);
  });

  it('iOS: portrait only on iPhone and iPad, the links host, push, the name', () => {
    const info = plist('ios/App/App/Info.plist');
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    // The ~ipad key overrides the plain one on iPads, so both have to be checked.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // An iPad app that turns with the device only when full screen may keep to portrait.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(info.CFBundleDisplayName).toBe('Velmora');

    const entitlements = plist('ios/App/App/App.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${committed.linkHost}`]);
    expect(entitlements['aps-environment']).toBe('development');

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode keeps build settings per configuration, so an entry lost from just one of them shows
    // up as a count of one.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.velmora\.app;/g)).toHaveLength(2);
  });
});

describe('writing the settings into the projects', () => {
  // The ampersand exercises the XML escaping, and the empty prefix the case where the pathPrefix
  // attribute is left out.
  const other: NativeSettings = { applicationId: 'org.example.quiz', appName: 'Quiz & Co', linkHost: 'go.example.org', linkPathPrefix: '' };
  const rewritten = new Map([...nativeFilesFor(root, other)].map(([path, f]) => [path, f.after]));

  it('puts in another deployment\'s values, escaped, and is stable when run again', () => {
    const manifest = rewritten.get('android/app/src/main/AndroidManifest.xml')!;
    // Links at the host's root: no path prefix.
    expect(manifest).toContain('<data android:scheme="https" android:host="go.example.org" />');
    expect(rewritten.get('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Quiz &amp; Co</string>');
    expect(rewritten.get('android/app/build.gradle')).toContain('applicationId "org.example.quiz"');
    expect(rewritten.get('ios/App/App.xcodeproj/project.pbxproj')!.match(/PRODUCT_BUNDLE_IDENTIFIER = org\.example\.quiz;/g)).toHaveLength(2);
    expect(rewritten.get('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Quiz &amp; Co<\/string>/);
    expect(rewritten.get('ios/App/App/App.entitlements')).toContain('<string>applinks:go.example.org</string>');
    // A second pass must not escape twice: "Quiz &amp; Co" is dropped whole and written afresh
    // from the raw name, so it never becomes "Quiz &amp;amp; Co". The manifest pattern also has to
    // match a data tag that no longer has a pathPrefix.
    for (const file of NATIVE_FILES) expect(file.rewrite(rewritten.get(file.path)!, other), file.path).toBe(rewritten.get(file.path));
  });

  it('refuses a file that lost what it writes', () => {
    const manifest = NATIVE_FILES.find((f) => f.path.endsWith('AndroidManifest.xml'))!;
    // Returning the text unchanged would make the file look up to date, since a file counts as
    // changed only when its text differs.
    expect(() => manifest.rewrite('<manifest><activity/></manifest>', other)).toThrow(/not found/);
  });
});

describe('the phone build\'s settings', () => {
  // The committed file has to bring the three URLs and an empty VITE_FIREBASE_AUTH_EMULATOR, or
  // the first row below would report problems.
  const deployment = {
    ...committedEnv,
    VITE_FIREBASE_API_KEY: 'AIza-key',
    VITE_FIREBASE_AUTH_DOMAIN: 'velmora.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'velmora',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  };

  it.each([
    ['a deployment\'s settings', {}, []],
    ['no Firebase API key', { VITE_FIREBASE_API_KEY: undefined }, ['VITE_FIREBASE_API_KEY is not set']],
    ['the emulator left on', { VITE_FIREBASE_AUTH_EMULATOR: undefined }, [expect.stringMatching(/^VITE_FIREBASE_AUTH_EMULATOR must be set, and empty/)]],
    ['a demo project', { VITE_FIREBASE_PROJECT_ID: 'demo-velmora' }, [expect.stringMatching(/demo project/)]],
    ['the local API', { VITE_WEB_SITE_BASE: 'http://127.0.0.1:5301' }, [expect.stringMatching(/^VITE_WEB_SITE_BASE must use https/)]],
    ['localhost over https', { VITE_WEB_LINK_BASE: 'https://localhost/link' }, [expect.stringMatching(/^VITE_WEB_LINK_BASE names a local address/)]],
    ['the Android emulator\'s host', { VITE_MQTT_WS_URL_TEMPLATE: 'wss://10.0.2.2:9001/mqtt' }, [expect.stringMatching(/local address/)]],
    ['a broker without TLS', { VITE_MQTT_WS_URL_TEMPLATE: 'ws://{host}:9001/mqtt' }, [expect.stringMatching(/must use wss/)]],
    ['no URL', { VITE_WEB_LINK_BASE: 'velmora.app/link' }, [expect.stringMatching(/is no URL/)]],
  ])('%s', (_name, change, problems) => {
    // The change is spread last, so an undefined value in a row replaces the one from the base and
    // acts as unset.
    expect(phoneSettingsProblems({ ...deployment, ...change })).toEqual(problems);
  });
});

describe('cap sync', () => {
  const temp = mkdtempSync(join(tmpdir(), 'velmora-cap-sync-'));
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  it('leaves the committed projects as they are', () => {
    // With -z the names are separated by NUL characters and never quoted; the empty string after
    // the last one is filtered out.
    const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    for (const path of [...tracked, 'capacitor.config.ts', 'package.json', 'src/appIdentity.ts']) {
      mkdirSync(dirname(join(temp, path)), { recursive: true });
      copyFileSync(join(root, path), join(temp, path));
    }
    // A link gives the copy the installed packages without an install or a long copy.
    symlinkSync(join(root, 'node_modules'), join(temp, 'node_modules'));
    mkdirSync(join(temp, 'dist'));
    // Sync copies the web folder into both projects and needs an index.html there; this stub saves
    // a real build.
    writeFileSync(join(temp, 'dist/index.html'), '<!doctype html><title>Velmora</title>');

    // The CLI's own sync, in this Node and offline (its start-up asks for Node 22; the sync runs on 20).
    const cli = createRequire(import.meta.url).resolve('@capacitor/cli/dist/index.js');
    // With -e there is no script path in process.argv, so "cap" fills its place and "sync" becomes
    // the first argument.
    const run = spawnSync(process.execPath, ['-e', `require(${JSON.stringify(cli)}).run()`, 'cap', 'sync'], {
      cwd: temp,
      env: { ...process.env, CI: 'true', NO_COLOR: '1' },
      encoding: 'utf8',
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);

    // The CLI writes paths to the packages relative to each file, and node_modules is this checkout's.
    const modules = realpathSync(join(root, 'node_modules'));
    // Puts the paths back as they would read in the checkout. With the checkout at /repo and the
    // copy at /tmp/v, a file in android/ would hold ../../../repo/node_modules, which becomes
    // ../node_modules.
    const asHere = (path: string) =>
      readFileSync(join(temp, path), 'utf8').replaceAll(relative(dirname(join(temp, path)), modules), relative(dirname(join(root, path)), modules));
    // Looks at tracked files only, so files that the sync adds, such as the copied web page, do
    // not count.
    const changed = tracked.filter((path) => asHere(path) !== read(path));
    expect(changed, 'a plugin was added, removed or updated without `npm run phone`').toEqual([]);
  });
});
