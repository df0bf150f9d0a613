// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadFolder } from '../src/platform/nativeDownloads';

// The native project cannot be built here (no Gradle, no SDK): what a build would refuse, or a
// sync would switch on, is checked by reading.

const MAIN = 'android/app/src/main';

/** The file parsed as XML; a file that is not well-formed throws. */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
  // DOMParser does not throw on malformed XML but returns a document containing a parsererror
  // element, so the failure has to be looked for and raised here.
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return document;
}

describe('the Android project', () => {
  it('has well-formed resource and manifest files', () => {
    const files = [
      join(MAIN, 'AndroidManifest.xml'),
      ...readdirSync(join(MAIN, 'res/xml')).map((name) => join(MAIN, 'res/xml', name)),
    ];
    // The second argument puts the file's path into the failure message, which the loop would
    // otherwise leave unnamed.
    for (const file of files) expect(() => xml(file), file).not.toThrow();
  });

  it('shares through its FileProvider nothing but the folder the app downloads into', () => {
    const paths = xml(join(MAIN, 'res/xml/file_paths.xml')).documentElement;
    // Each entry becomes a pair of tag and path, and the whole list is compared, so one extra
    // shared folder fails the test as surely as a wrong one.
    const shared = [...paths.children].map((entry) => [entry.tagName, entry.getAttribute('path')]);
    expect(shared).toEqual([['external-path', downloadFolder('android').folder]]);
    // Exactly one folder below Download is accepted: 'Download/Name/' passes, while 'Download/',
    // 'Download/a/b/' and 'Download/../' do not.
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
    const anchors = [...config.querySelectorAll('trust-anchors certificates')];
    // Comparing the full list means that adding the 'user' source beside 'system' fails here.
    expect(anchors.map((anchor) => anchor.getAttribute('src'))).toEqual(['system']);
    // A domain-config can override the base for single hosts, so the base setting alone would not
    // prove that plain HTTP is off.
    expect(config.querySelector('domain-config[cleartextTrafficPermitted="true"]')).toBeNull();
  });

  it('leaves WebView debugging to the native build type, whatever the sync environment', async () => {
    const before = process.env.CAPACITOR_ENV;
    process.env.CAPACITOR_ENV = 'development';
    try {
      // Imported here and not at the top, because a static import would evaluate the config before
      // the variable is set.
      const { default: config } = await import('../capacitor.config');
      expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
      expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    } finally {
      process.env.CAPACITOR_ENV = before;
    }
    const activity = readFileSync(join(MAIN, 'java/com/vessoria/agent/MainActivity.java'), 'utf8');
    expect(activity).toContain('WebView.setWebContentsDebuggingEnabled(false)');
  });
});
