import fs from 'node:fs';
import path from 'node:path';

/** Every file below `dir`, in its sub-folders too; none when the folder does not exist. */
export function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    return item.isDirectory() ? filesBelow(full) : [full];
  });
}
