/*
 * Checks that the generated icon map holds the trimmed text of the .svg files on disk, keyed by
 * file name without its ending.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { vectorIcons } from '../../assets/icons';

const dir = join(__dirname, '..', '..', 'assets', 'icons');

it('draws exactly the .svg files of assets/icons (run `npm run icons` after changing one)', () => {
  const files = Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.svg'))
      .map((name) => [name.slice(0, -4), readFileSync(join(dir, name), 'utf8').trim()]),
  );
  expect(vectorIcons).toEqual(files);
  // Two empty sets would also be equal, so some names are required.
  expect(Object.keys(files)).toEqual(
    expect.arrayContaining(['contact', 'group', 'chat', 'sms', 'arrow']),
  );
});
