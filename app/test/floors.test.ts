import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Each folder of `src` stands on a floor and imports only from its own floor and those below, so
 * records never reach for screens and the navigator never reaches for the app that uses it. Files
 * directly in `src` (the start-up, the service worker) stand above all. Tests may reach up.
 */
const floors: Record<string, number> = {
  models: 0,
  'sample-data': 1,
  core: 2,
  components: 3,
  services: 3,
  screens: 4,
  app: 5,
};
const top = Math.max(...Object.values(floors)) + 1;

function floorOf(src: string, file: string): number {
  const parts = relative(src, file).split(/[\\/]/);
  const floor = floors[parts[0]!];
  if (floor !== undefined) return floor;
  if (parts.length === 1) return top;
  throw new Error(`${parts[0]} has no floor: add it to the list`);
}

/** The product files' imports that point to a higher floor, as "file → import". */
function upwardImports(src: string): string[] {
  const found: string[] = [];
  for (const path of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path) || path.endsWith('.d.ts')) continue;
    const file = join(src, path);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = fileName.startsWith('@/')
        ? join(src, fileName.slice(2))
        : fileName.startsWith('.')
          ? resolve(dirname(file), fileName)
          : null;
      if (target === null || relative(src, target).startsWith('..')) continue;
      if (floorOf(src, target) > floorOf(src, file)) found.push(`${path} → ${fileName}`);
    }
  }
  return found;
}

test('no file of the app imports from a floor above its own', () => {
  expect(upwardImports(resolve(__dirname, '../src'))).toEqual([]);
});

test('the check sees upward imports however they are written', () => {
  const src = mkdtempSync(join(tmpdir(), 'floors-'));
  try {
    const files: Record<string, string> = {
      'models/Course.ts': "import type { Pages } from '../app/routes';",
      'core/navigation/host.tsx':
        "import { Notice } from '@/components/Notice';\nconst later = () => import('@/screens/Home');",
      'core/i18n/texts.ts':
        "import { Course } from '@/models/Course';\nimport { sets } from '@/sample-data';\nexport { shared } from '../shared';",
      'services/client.ts': "import { sets } from '../sample-data';\nimport { start } from '@/main';",
      'components/Notice.tsx':
        "import { nav } from '@/core/navigation/host';\nimport { client } from '@/services/client';",
      'screens/Home.test.tsx': "import { routes } from '@/app/routes';",
      'main.tsx': "import { routes } from './app/routes';",
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    expect(upwardImports(src).sort()).toEqual([
      'core/navigation/host.tsx → @/components/Notice',
      'core/navigation/host.tsx → @/screens/Home',
      'models/Course.ts → ../app/routes',
      'services/client.ts → @/main',
    ]);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
});
