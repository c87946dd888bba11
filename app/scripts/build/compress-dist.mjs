// Leaves a brotli (.br) and a gzip (.gz) copy beside each built file that compresses well, so
// the service can send them as they are to a client that accepts them. The last step of every
// build (build-steps.ts); `node scripts/build/compress-dist.mjs <dir>` compresses a build made elsewhere.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text formats and uncompressed fonts; woff2, pictures and video are compressed already.
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
  '.eot',
  '.woff',
]);
// Below this the headers cost more than the bytes saved.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Compresses the built files under `dist`; says how much. */
export function compressDist(dist) {
  let count = 0;
  let before = 0;
  let after = 0;
  for (const file of files(dist)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    // A copy that saves nothing would only cost a disk read.
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    count++;
    before += data.length;
    after += br.length;
  }
  return `compress-dist: ${count} files, ${(before / 1024).toFixed(0)} KiB → ${(after / 1024).toFixed(0)} KiB as brotli`;
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  console.log(compressDist(process.argv[2] ?? fileURLToPath(new URL('../../dist/', import.meta.url))));
