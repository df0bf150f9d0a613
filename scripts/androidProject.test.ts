// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadFolder } from '../src/platform/nativeDownloads';

// The native project cannot be built here (no Gradle, no SDK): what a build would refuse, or a
// sync would switch on, is checked by reading.

const MAIN = 'android/app/src/main';

/**
 * The few package.json fields read here. All are optional, since an ordinary package has no
 * capacitor entry and a plugin may lack an Android side.
 */
interface Manifest {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 */
const manifestOf = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Manifest;

/** The Gradle project of each Capacitor plugin in package.json, as `cap sync` names it. */
function pluginProjects(): Map<string, string> {
  const projects = new Map<string, string>();
  for (const name of Object.keys(manifestOf('package.json').dependencies ?? {})) {
    // Reads the installed package, so every dependency must be present in node_modules; a missing
    // one throws while the tests are being collected.
    const android = manifestOf(join('node_modules', name, 'package.json')).capacitor?.android;
    if (!android) continue;
    const project = name.replace(/^@/, '').replace('/', '-');
    // The path is written as seen from the android/ folder, the form the Gradle settings file
    // uses.
    projects.set(project, `../node_modules/${name}/${android.src ?? 'android'}`);
  }
  return projects;
}

/**
 * Gives the capture groups of each match without the whole match. The pattern needs the g flag, or
 * matchAll throws.
 */
const matches = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((m) => m.slice(1));

/** The file parsed as XML; a file that is not well-formed throws. */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, which is turned into an exception here.
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return document;
}

describe('the committed plugin wiring', () => {
  // `cap sync` writes these two files again; committed, they must already say what it would
  // write, or a fresh checkout builds without a plugin and every sync changes the tree.
  const plugins = pluginProjects();

  it('finds the plugins of package.json', () => {
    expect(plugins.get('capacitor-camera')).toBe('../node_modules/@capacitor/camera/android');
  });

  it('includes every plugin, and only those, where the sync puts it', () => {
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const included = matches(
      settings,
      /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
    );
    // capacitor-android is the Capacitor runtime, not a plugin, so it is dropped first. Comparing
    // maps checks names and folders whatever the order of the lines.
    expect(
      new Map(included.filter(([name]) => name !== 'capacitor-android') as [string, string][]),
    ).toEqual(plugins);
  });

  it('makes the app depend on every plugin', () => {
    const build = readFileSync('android/app/capacitor.build.gradle', 'utf8');
    const used = matches(build, /implementation project\(':([^']+)'\)/g).map(([name]) => name);
    // Sorted lists, not sets, are compared, so a dependency listed twice fails as well as a
    // missing one.
    expect(used.sort()).toEqual([...plugins.keys()].sort());
  });
});

describe('the Android project', () => {
  it('has well-formed resource and manifest files', () => {
    const files = [
      join(MAIN, 'AndroidManifest.xml'),
      ...readdirSync(join(MAIN, 'res/xml')).map((name) => join(MAIN, 'res/xml', name)),
    ];
    // The second argument of expect names the file in the failure message.
    for (const file of files) expect(() => xml(file), file).not.toThrow();
  });

  it('shares through its FileProvider nothing but the folder the app downloads into', () => {
    const paths = xml(join(MAIN, 'res/xml/file_paths.xml')).documentElement;
    const shared = [...paths.children].map((entry) => [entry.tagName, entry.getAttribute('path')]);
    // The whole list is compared, so any further shared entry fails, as does a different kind of
    // path.
    expect(shared).toEqual([['external-path', downloadFolder('android').folder]]);
    // Requires exactly one named folder below Download, with a closing slash. Download/ alone, a
    // deeper folder or a name with a dot, such as .., does not match.
    expect(downloadFolder('android').folder).toMatch(/^Download\/[^/.]+\/$/);
  });

  it('speaks only HTTPS and trusts only the phone’s own certificate authorities', () => {
    const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
    const application = manifest.querySelector('application');
    expect(application?.getAttribute('android:networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const config = xml(join(MAIN, 'res/xml/network_security_config.xml'));
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    // Looks at trust anchors anywhere in the file, not just under base-config, so a user
    // certificate source added for one domain or for debugging would fail too.
    const anchors = [...config.querySelectorAll('trust-anchors certificates')];
    expect(anchors.map((anchor) => anchor.getAttribute('src'))).toEqual(['system']);
    // A domain-config can override the base setting, so the false above does not rule out
    // cleartext for single hosts.
    expect(config.querySelector('domain-config[cleartextTrafficPermitted="true"]')).toBeNull();
  });

  it('leaves WebView debugging to the native build type, whatever the sync environment', async () => {
    const before = process.env.CAPACITOR_ENV;
    process.env.CAPACITOR_ENV = 'development';
    try {
      // Imported only after the variable is set, because a static import would evaluate the config
      // before this test could change the environment.
      const { default: config } = await import('../capacitor.config');
      // Undefined means the key is left out; even an explicit false would fail.
      expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
      expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    } finally {
      process.env.CAPACITOR_ENV = before;
    }
    const activity = readFileSync(join(MAIN, 'java/com/vessoria/agent/MainActivity.java'), 'utf8');
    // Matched as source text, so the call must keep exactly this spelling.
    expect(activity).toContain('WebView.setWebContentsDebuggingEnabled(false)');
  });
});
