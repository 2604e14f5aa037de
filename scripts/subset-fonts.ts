// Writes the app's font files and their @font-face rules into src/uikit/app/fonts/.
//
//   npx tsx scripts/subset-fonts.ts        (needs `pyftsubset`: Debian's python3-fonttools and python3-brotli)
//
// The faces come from the @fontsource packages (SIL Open Font License 1.1) cut down to what the app
// writes: the letters of its Latin-script languages, Cyrillic for Russian, and for the figure face
// what a keyboard types. Hinting is dropped (phone screens need none) and of the layout features
// only kerning is kept. Other scripts (Japanese, Chinese) are drawn by the device's own fonts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const kOut = here('../src/uikit/app/fonts/');
const kPackages = here('../node_modules/@fontsource/');

const ascii = String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));
/** The accented letters of German, French, Spanish, Italian and Portuguese, both cases. */
const kLetters = 'äöüßàâæçéèêëîïôœùûÿáíñóúìòãõ' + 'ÄÖÜÀÂÆÇÉÈÊËÎÏÔŒÙÛŸÁÍÑÓÚÌÒÃÕ';
/** Letters of Central European currency and country names (złoty, koruna česká, leu românesc, lira). */
const kCentralEuropean = 'ĄąĆćČčĘęĚěŁłŃńŐőŘřŚśŞşŠšŢţŮůŰűŹźŻżŽžĞğİȘșȚț';
/** Spaces, quotes, dashes and signs the texts and the figures use. */
const kSigns = '\u00a0\u2009\u202f¡¿«»°±×÷·§¢£¥€‘’‚“”„‹›–—…•−';

/** Code points as the shortest `unicode-range` list. */
export function toUnicodeRange(text: string): string {
  const points = [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === (points[j] ?? 0) + 1) j++;
    const [from, to] = [points[i] ?? 0, points[j] ?? 0];
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    i = j + 1;
  }
  return parts.join(',');
}

const kLatin = ascii + kLetters + kSigns;
const kCyrillic = 'U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';

interface Face {
  family: string;
  file: string;
  source: string;
  weight: number;
  /** The characters wanted, or else `unicodes`: a range of code points. */
  text?: string;
  unicodes?: string;
}

/**
 * The characters a font file really holds. Its `unicode-range` says exactly these, so that a
 * character it lacks is looked for in the next face rather than drawn as a blank box.
 */
function charactersOf(file: string): string {
  const script =
    'import sys\nfrom fontTools.ttLib import TTFont\nprint(" ".join(str(c) for c in sorted(TTFont(sys.argv[1]).getBestCmap())))';
  const points = execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })
    .trim()
    .split(' ')
    .map(Number);
  return String.fromCodePoint(...points.filter((point) => point >= 0x20));
}

const faces: Face[] = [
  ...[300, 400, 700].flatMap((weight): Face[] => [
    {
      family: 'Roboto Condensed',
      file: `roboto-condensed-latin-${weight}.woff2`,
      source: `roboto-condensed/files/roboto-condensed-latin-${weight}-normal.woff2`,
      weight,
      text: kLatin,
    },
    {
      family: 'Roboto Condensed',
      file: `roboto-condensed-latin-ext-${weight}.woff2`,
      source: `roboto-condensed/files/roboto-condensed-latin-ext-${weight}-normal.woff2`,
      weight,
      text: kCentralEuropean,
    },
    {
      family: 'Roboto Condensed',
      file: `roboto-condensed-cyrillic-${weight}.woff2`,
      source: `roboto-condensed/files/roboto-condensed-cyrillic-${weight}-normal.woff2`,
      weight,
      unicodes: kCyrillic,
    },
  ]),
  {
    family: 'Eczar',
    file: 'eczar-700.woff2',
    source: 'eczar/files/eczar-latin-700-normal.woff2',
    weight: 700,
    text: ascii + kSigns,
  },
];

function main(): void {
  mkdirSync(kOut, { recursive: true });
  const rules = faces.map((face) => {
    const chars = face.text !== undefined ? [`--text=${face.text}`] : [`--unicodes=${face.unicodes ?? ''}`];
    execFileSync('pyftsubset', [
      kPackages + face.source,
      ...chars,
      '--no-hinting',
      '--layout-features=kern',
      '--flavor=woff2',
      `--output-file=${kOut}${face.file}`,
    ]);
    const range = toUnicodeRange(charactersOf(kOut + face.file));
    return [
      '@font-face {',
      `  font-family: '${face.family}';`,
      '  font-style: normal;',
      // Text is drawn at once in a fallback face and redrawn when the file is in, never hidden.
      '  font-display: swap;',
      `  font-weight: ${face.weight};`,
      `  src: url(./${face.file}) format('woff2');`,
      `  unicode-range: ${range};`,
      '}',
    ].join('\n');
  });
  writeFileSync(
    `${kOut}fonts.css`,
    '/* Written by scripts/subset-fonts.ts from the @fontsource packages (SIL Open Font License 1.1). */\n' +
      rules.join('\n') +
      '\n',
  );
  execFileSync('npx', ['prettier', '--write', `${kOut}fonts.css`]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
