/*
 * Builds a Vite plugin around one map, READER_FILES, from public file name to path inside an npm
 * package. The development server looks requests up in it and the client build emits its entries,
 * both finding the bytes through `packageFile`. Before either, the installed package versions are
 * held against READER_PACKAGES.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { READER_FILES, READER_FOLDER, READER_PACKAGES } from '../src/platform/cardReaderFiles.ts';

// Serves the card reader's worker, engine and data from the app's own files: copied into the
// build under READER_FOLDER, and answered from node_modules by the development server.

const require = createRequire(import.meta.url);

function packageFile(path: string): string {
  return require.resolve(path);
}

/** The installed version of `name`, from its package.json (which some packages do not export). */
function installedVersion(name: string): string {
  // Climbs from the package's entry file. A nested package.json with another name, or none, is
  // passed over; at the file system's root `dirname` returns its own argument, which ends the
  // search.
  for (let folder = dirname(packageFile(name)); ; folder = dirname(folder)) {
    const manifest = join(folder, 'package.json');
    if (existsSync(manifest)) {
      const { name: found, version } = JSON.parse(readFileSync(manifest, 'utf8')) as {
        name?: string;
        version: string;
      };
      if (found === name) return version;
    }
    if (dirname(folder) === folder) throw new Error(`No package.json of ${name}`);
  }
}

/**
 * Runs at the start of a build and of the development server, so an upgraded package stops both
 * before its files go out under names made for the old version.
 */
function checkVersions(): void {
  for (const [name, expected] of Object.entries(READER_PACKAGES)) {
    const version = installedVersion(name);
    if (version !== expected) {
      throw new Error(
        `${name} is ${version}, but the card reader's files are named for ${expected}: update src/platform/cardReaderFiles.ts`,
      );
    }
  }
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript',
  wasm: 'application/wasm',
  gz: 'application/gzip',
};

export function readerFiles(): Plugin {
  return {
    name: 'card-reader-files',
    buildStart: checkVersions,
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        const at = path.indexOf(`/${READER_FOLDER}`);
        // The extra 1 is the leading slash. With a folder "x/", "/base/x/a.js" matches at 5 and is
        // cut at 5 + 2 + 1 = 8, giving "a.js".
        const name = at < 0 ? undefined : path.slice(at + READER_FOLDER.length + 1);
        const source = name === undefined ? undefined : READER_FILES[name];
        if (!name || !source) {
          next();
          return;
        }
        // Only the last extension counts, and no Content-Encoding is set, so the browser hands a
        // .gz file on still compressed.
        response.setHeader('Content-Type', CONTENT_TYPES[name.split('.').pop() ?? ''] ?? '');
        response.end(readFileSync(packageFile(source)));
      });
    },
    generateBundle() {
      if (this.environment.config.consumer !== 'client') return;
      for (const [name, source] of Object.entries(READER_FILES)) {
        // `fileName` keeps the name exactly as given, where `name` would let the bundler add a
        // hash.
        this.emitFile({
          type: 'asset',
          fileName: `${READER_FOLDER}${name}`,
          source: readFileSync(packageFile(source)),
        });
      }
    },
  };
}
