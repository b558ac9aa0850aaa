// Writes the Turkish letters of Roboto beyond its Latin file: Ğ ğ İ Ş ş, cut from the Latin Extended
// files of @fontsource/roboto (OFL). The Latin Extended files hold some 400 letters of other languages;
// every home screen needs these five, and a phone would otherwise download 15 KB per weight for them.
//
//   npm run fonts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** The letters of the Turkish alphabet that the Latin file lacks (dotless ı is in it). */
export const turkishLetters = 'ĞğİŞş';
/** The weights the app draws with; a requested 800 is drawn with 700. */
export const fontWeights = [400, 500, 700] as const;

const here = dirname(fileURLToPath(import.meta.url));
const fontsDir = join(here, '..', 'src', 'app', 'shell', 'fonts');
const fontsource = dirname(createRequire(import.meta.url).resolve('@fontsource/roboto/package.json'));

for (const weight of fontWeights) {
  const source = readFileSync(join(fontsource, 'files', `roboto-latin-ext-${weight}-normal.woff2`));
  const subset = await subsetFont(source, turkishLetters, { targetFormat: 'woff2' });
  const target = join(fontsDir, `roboto-turkish-${weight}.woff2`);
  writeFileSync(target, subset);
  console.log(`${target}: ${subset.length} bytes (from ${source.length})`);
}
