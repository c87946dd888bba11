// Tells Chromium to compile a chunk's functions while the chunk streams in, on the thread that
// parses it, instead of one by one on the main thread the first time each runs. Without the hint
// a phone compiles some forty functions on its main thread in the first tap on the bottom bar,
// and more when a screen's chunk first runs.
//
// Only chunks whose functions nearly all run soon after they load are marked: the start-up chunks
// and every chunk of the app's own code alone (a screen's chunk loads when the screen opens). A
// chunk that holds a library used by one feature (the dialog's animation player, the carousel, the
// phone number parser) is left to compile lazily: most of it never runs.
import type { Plugin } from 'vite';

/** The comment Chromium reads at the top of a script. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkFacts {
  readonly name: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}

/** Whether a chunk is a start-up chunk (by name) or made of modules under `ownCode` alone. */
function wantsEagerCompile(chunk: ChunkFacts, startup: ReadonlySet<string>, ownCode: string): boolean {
  if (chunk.isEntry || startup.has(chunk.name)) return true;
  return chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.startsWith(ownCode));
}

export function compileHints({ startup, ownCode }: { startup: readonly string[]; ownCode: string }): Plugin {
  const startupNames = new Set(startup);
  return {
    name: 'kelano-compile-hints',
    apply: 'build',
    // After minifying, which drops comments, and after the build's own additions to the top of a
    // chunk: the hint must open the file. The names' hashes are of the code without this line,
    // which the same build always adds.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && wantsEagerCompile(chunk, startupNames, ownCode))
            chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
