// Writing an uploaded photo so that a crash leaves either the whole file or
// nothing under its name: the bytes go to a hidden part file, reach the disk,
// and only then take the name. The photo's row is stored after this returns.
import { open, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

const PART_PREFIX = '.part-';

async function syncFolder(dir: string): Promise<void> {
  let folder;
  try {
    folder = await open(dir, 'r');
  } catch {
    // Some systems (Windows) cannot open a folder; there the rename is as durable as it gets.
    return;
  }
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export const photoFiles = {
  async write(dir: string, name: string, bytes: Uint8Array): Promise<void> {
    const part = join(dir, `${PART_PREFIX}${name}`);
    try {
      const file = await open(part, 'wx');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(part, join(dir, name));
    } catch (error) {
      await unlink(part).catch(() => undefined);
      throw error;
    }
    // The new name itself is on disk only once the folder is.
    await syncFolder(dir);
  },

  async remove(dir: string, name: string): Promise<void> {
    await unlink(join(dir, name)).catch(() => undefined);
  },

  /** Part files a crash left behind; none of them has a row. */
  async removeUnfinished(dir: string): Promise<void> {
    for (const name of await readdir(dir)) if (name.startsWith(PART_PREFIX)) await unlink(join(dir, name)).catch(() => undefined);
  },
};
