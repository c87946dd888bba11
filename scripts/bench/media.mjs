// Size budget of the sample media the app ships in app/public/media: prints the total and the
// largest files; fails when the total passes 6 MB or a video passes 200 KB.
import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const TOTAL_BUDGET = 6 * 1024 * 1024;
const VIDEO_BUDGET = 200 * 1024;

/**
 * Resolved from this module's own URL, so the bench finds the folder whatever directory it is run
 * from.
 */
const dir = fileURLToPath(new URL('../../app/public/media/', import.meta.url));
/**
 * Largest first: the filters below keep this order, so videos[0] and pictures[0] are the largest
 * of their kind. The listing does not descend into subfolders.
 */
const files = readdirSync(dir)
  .map((name) => ({ name, size: statSync(join(dir, name)).size }))
  .sort((a, b) => b.size - a.size);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const total = files.reduce((sum, f) => sum + f.size, 0);
/**
 * The match is case-sensitive; a file with any other ending still counts in the total, but in
 * neither group.
 */
const videos = files.filter((f) => f.name.endsWith('.mp4'));
const pictures = files.filter((f) => f.name.endsWith('.jpg'));
const sum = (list) => list.reduce((s, f) => s + f.size, 0);

console.log(
  `sample media: ${files.length} files, ${(total / 1024 / 1024).toFixed(2)} MB (budget ${TOTAL_BUDGET / 1024 / 1024} MB)`,
);
console.log(
  `  ${videos.length} videos ${kb(sum(videos))}, largest ${videos[0] ? `${videos[0].name} ${kb(videos[0].size)}` : 'none'} (budget ${kb(VIDEO_BUDGET)} each)`,
);
console.log(
  `  ${pictures.length} pictures ${kb(sum(pictures))}, largest ${pictures[0] ? `${pictures[0].name} ${kb(pictures[0].size)}` : 'none'}`,
);

/**
 * A video of exactly 204,800 bytes passes; one of 204,801 fails, though its message rounds to
 * 200.0 KB.
 */
const tooBig = videos.filter((f) => f.size > VIDEO_BUDGET);
for (const f of tooBig) console.error(`over budget: ${f.name} is ${kb(f.size)}`);
if (total > TOTAL_BUDGET) console.error(`over budget: the sample media take ${(total / 1024 / 1024).toFixed(2)} MB`);
process.exit(total > TOTAL_BUDGET || tooBig.length > 0 ? 1 : 0);
