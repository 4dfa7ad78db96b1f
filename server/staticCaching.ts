import { sep } from 'node:path';

// How long a browser may keep a file of the web build. The build names every
// file under assets/ by its content's hash (index-Lugg4FQL.js, sqlite3-1OfyVWLO.wasm):
// a changed file gets a new name, so a fetched one is kept a year and never asked
// again. Everything else (index.html, the service worker, the manifest, the
// icons) keeps its name across builds and is checked on every use.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A build file's cache policy, by its path inside the build folder (either separator). */
export function cacheControlOf(pathInBuild: string): string {
  const parts = pathInBuild.split(sep).join('/').split('/');
  return parts.length > 1 && parts[0] === 'assets' && !parts.includes('..') ? IMMUTABLE : REVALIDATE;
}
