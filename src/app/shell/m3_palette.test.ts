import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { expect, it } from 'vitest';
import { brandGreen, tolvikM3Roles, type M3Roles } from './m3_palette';

it('holds the light tonal-spot roles of the brand green', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandGreen)), false, 0);
  const derived = Object.fromEntries(
    Object.keys(tolvikM3Roles).map((role) => [
      role,
      hexFromArgb(MaterialDynamicColors[role as keyof M3Roles].getArgb(scheme)),
    ]),
  );
  expect(derived).toEqual(tolvikM3Roles);
});
