// Writes what the native projects carry of the build settings (identifier, name, the links'
// host and path) into their files. `cap sync` copies the web app and the plugin lists but leaves
// these alone; each rewrite changes only the values, so the committed projects stay as they are
// for the committed settings.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NativeSettings } from './phoneSettings';

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Replaces every match of `pattern` (a global one) with `to`; a project without one is broken. */
function replaceAll(text: string, file: string, pattern: RegExp, to: (...groups: string[]) => string): string {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found; was the file edited by hand?`);
  pattern.lastIndex = 0;
  return text.replace(pattern, (_all, ...groups: string[]) => to(...groups));
}

export interface NativeFile {
  path: string;
  rewrite(text: string, s: NativeSettings): string;
}

export const NATIVE_FILES: NativeFile[] = [
  {
    path: 'android/app/build.gradle',
    rewrite: (text, s) => replaceAll(text, 'build.gradle', /^(\s*applicationId )"[^"]*"/gm, (indent) => `${indent}"${s.applicationId}"`),
  },
  {
    path: 'android/app/src/main/res/values/strings.xml',
    rewrite: (text, s) => {
      const values: Record<string, string> = {
        app_name: s.appName,
        title_activity_main: s.appName,
        package_name: s.applicationId,
        custom_url_scheme: s.applicationId,
      };
      for (const [name, value] of Object.entries(values)) {
        text = replaceAll(text, 'strings.xml', new RegExp(`(<string name="${name}">)[^<]*(</string>)`, 'g'), (a, b) => a + xml(value) + b);
      }
      return text;
    },
  },
  {
    path: 'android/app/src/main/AndroidManifest.xml',
    rewrite: (text, s) => {
      const path = s.linkPathPrefix ? ` android:pathPrefix="${xml(s.linkPathPrefix)}"` : '';
      return replaceAll(
        text,
        'AndroidManifest.xml',
        /(<intent-filter android:autoVerify="true">[\s\S]*?)<data android:scheme="https"[^>]*\/>/g,
        (head) => `${head}<data android:scheme="https" android:host="${xml(s.linkHost)}"${path} />`,
      );
    },
  },
  {
    path: 'ios/App/App.xcodeproj/project.pbxproj',
    rewrite: (text, s) => replaceAll(text, 'project.pbxproj', /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g, (key) => `${key}${s.applicationId};`),
  },
  {
    path: 'ios/App/App/Info.plist',
    rewrite: (text, s) =>
      replaceAll(text, 'Info.plist', /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g, (a, b) => a + xml(s.appName) + b),
  },
  {
    // Apple's association file on the host says which paths open the app.
    path: 'ios/App/App/App.entitlements',
    rewrite: (text, s) => replaceAll(text, 'App.entitlements', /<string>applinks:[^<]*<\/string>/g, () => `<string>applinks:${xml(s.linkHost)}</string>`),
  },
];

/** The files as the settings make them, by path. */
export function nativeFilesFor(root: string, s: NativeSettings): Map<string, { before: string; after: string }> {
  const out = new Map<string, { before: string; after: string }>();
  for (const file of NATIVE_FILES) {
    const before = readFileSync(join(root, file.path), 'utf8');
    out.set(file.path, { before, after: file.rewrite(before, s) });
  }
  return out;
}

/** Writes the settings into the projects; returns the files that changed. */
export function writeNativeSettings(root: string, s: NativeSettings): string[] {
  const changed: string[] = [];
  for (const [path, { before, after }] of nativeFilesFor(root, s)) {
    if (before === after) continue;
    writeFileSync(join(root, path), after);
    changed.push(path);
  }
  return changed;
}
