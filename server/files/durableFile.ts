import { closeSync, fsyncSync, linkSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Makes a folder entry that was just added or renamed survive a power loss. */
function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function writeTemporary(file: string, text: string, mode: number): string {
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', mode);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(temporary, { force: true });
    throw error;
  }
  closeSync(fd);
  return temporary;
}

/**
 * Writes the whole text under the name or nothing: a full disk, a kill or a power loss leaves
 * either the old file or the new one, never an empty or cut one. With `replace` false, a file
 * another process made first is kept: answers false and writes nothing.
 */
export function writeDurably(
  file: string,
  text: string,
  options: { mode: number; replace: boolean },
): boolean {
  const temporary = writeTemporary(file, text, options.mode);
  try {
    if (options.replace) renameSync(temporary, file);
    else {
      try {
        linkSync(temporary, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      }
    }
  } finally {
    rmSync(temporary, { force: true });
  }
  syncFolder(dirname(file));
  return true;
}
