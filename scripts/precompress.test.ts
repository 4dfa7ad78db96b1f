import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { build } from 'vite';
import { precompress } from './precompress';

// A real build of a tiny app: the compressed copies land in the build's own
// output folder, wherever `outDir` points, and hold the file they stand for.

let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'precompress-'));
  const app = join(work, 'app');
  mkdirSync(app);
  writeFileSync(join(app, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
  // Large enough to be worth compressing, and kept by the minifier.
  const lines = Array.from({ length: 200 }, (_, i) => `document.body.append('第${i}行 washer line ${i}');`);
  writeFileSync(join(app, 'main.js'), lines.join('\n'));
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

it.each([
  ['a folder outside the project', (w: string) => join(w, 'elsewhere', 'out')],
  ['the default folder', () => undefined],
])('writes the Brotli and gzip copies into the output folder: %s', async (_case, outDirOf) => {
  const root = join(work, 'app');
  const outDir = outDirOf(work);
  await build({ root, configFile: false, logLevel: 'silent', plugins: [precompress()], build: { outDir, emptyOutDir: true } });
  const folder = outDir ?? join(root, 'dist');
  const html = join(folder, 'index.html');
  expect(existsSync(html)).toBe(true);
  const source = readFileSync(html);
  const [script] = /assets\/[^"]+\.js/.exec(source.toString()) ?? [''];
  const js = readFileSync(join(folder, script));
  expect(brotliDecompressSync(readFileSync(join(folder, `${script}.br`)))).toEqual(js);
  expect(gunzipSync(readFileSync(join(folder, `${script}.gz`)))).toEqual(js);
  // A file under 1 KiB is sent as it is.
  expect(source.length).toBeLessThan(1024);
  expect(existsSync(`${html}.br`)).toBe(false);
});
