/*
 * Derives both schemes again from the brand green and compares them with the stored tables. The
 * role names come from each table's own keys, so an added role is checked without a change here.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { expect, it } from 'vitest';
import { brandGreen, tolvikM3DarkRoles, tolvikM3Roles, type M3Roles } from './m3_palette';

it.each([
  ['light', tolvikM3Roles, false],
  ['dark', tolvikM3DarkRoles, true],
])('holds the %s tonal-spot roles of the brand green', (_, roles, isDark) => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandGreen)), isDark, 0);
  const derived = Object.fromEntries(
    Object.keys(roles).map((role) => [
      role,
      hexFromArgb(MaterialDynamicColors[role as keyof M3Roles].getArgb(scheme)),
    ]),
  );
  expect(derived).toEqual(roles);
});
