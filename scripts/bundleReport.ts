// A build option (BUNDLE_REPORT=1 npm run build): prints what each chunk of
// the start is made of, by package, so that anything that slips into the first
// chunk is easy to spot. Nothing is written to the repository.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface Rendered {
  renderedLength: number;
}

function packageOf(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '');
  const at = path.lastIndexOf('/node_modules/');
  if (process.env.BUNDLE_REPORT === 'modules') return path.slice(Math.max(0, at) + (at >= 0 ? '/node_modules/'.length : 0));
  if (at < 0)
    return path.includes('/src/')
      ? `app: ${path
          .slice(path.indexOf('/src/') + 1)
          .split('/')
          .slice(0, 2)
          .join('/')}`
      : path;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.fileName.includes('index'))) continue;
        const byPackage = new Map<string, number>();
        for (const [id, info] of Object.entries(chunk.modules as Record<string, Rendered>)) {
          const name = packageOf(id);
          byPackage.set(name, (byPackage.get(name) ?? 0) + info.renderedLength);
        }
        const gzip = gzipSync(chunk.code).length;
        const lines = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => `  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
        this.info(`\n${chunk.fileName}: ${(chunk.code.length / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzip\n${lines.slice(0, 40).join('\n')}`);
        this.info(`imports: ${chunk.imports.join(', ')}`);
      }
    },
  };
}
