import fs from 'node:fs';
import path from 'node:path';

import { themeFromSourceColor } from '@material/material-color-utilities';

import { COLOUR_ROLES_SOURCE, LIGHT_SCHEME_ROLES } from '../../src/theme/colour_roles';
import { primarySwatch } from '../../src/theme/swatch';
import { COLOUR_ROLES_FILE, colourRolesModule } from '../generate_colour_roles';

// The app ships the colour roles as a table; these fail while it is stale. To mend it, run
// `npx tsx scripts/generate_colour_roles.ts`.
describe('the shipped colour roles', () => {
  test("were derived from the swatch's primary value", () => {
    expect(COLOUR_ROLES_SOURCE).toBe(primarySwatch.primary);
  });

  test("are Material's light scheme for it, role by role", () => {
    expect(LIGHT_SCHEME_ROLES).toEqual(
      themeFromSourceColor(primarySwatch.primary).schemes.light.toJSON(),
    );
  });

  test("are the generator's output, unedited", () => {
    const file = path.resolve(__dirname, '..', '..', COLOUR_ROLES_FILE);
    expect(fs.readFileSync(file, 'utf8')).toBe(colourRolesModule(primarySwatch.primary));
  });
});

test('another source gives other roles', () => {
  expect(colourRolesModule(0xff1565c0)).not.toBe(colourRolesModule(primarySwatch.primary));
  expect(colourRolesModule(0xff1565c0)).toContain('COLOUR_ROLES_SOURCE: ArgbColor = 0xff1565c0;');
});
