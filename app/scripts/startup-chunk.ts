// Everything a cold start runs before the first screen, in the page's own chunk: the first
// screen's code with every small module it shares with other screens, and the web parts of the
// plugins start-up calls. On a phone each further file costs a round trip, and the first screen
// would otherwise arrive as a handful of kilobyte-sized files, one after another. Screens that
// are not first load the few kilobytes this adds to the page with it.
import type { Plugin } from 'vite';

type Graph = Map<string, readonly string[]>;

/** Every module `from` imports statically, directly or not, `from` included. */
function closure(graph: Graph, from: string, into: Set<string>): Set<string> {
  if (into.has(from)) return into;
  into.add(from);
  for (const id of graph.get(from) ?? []) closure(graph, id, into);
  return into;
}

/**
 * `modules` match the ids of the modules start-up loads on demand (the first screen, the
 * plugins' web parts); they join the page's chunk with what they import.
 */
export function startupChunk(modules: readonly RegExp[]) {
  const graph: Graph = new Map();
  const entries = new Set<string>();
  let members: Set<string> | undefined;
  const collect = () => {
    const into = new Set<string>();
    for (const id of entries) closure(graph, id, into);
    for (const pattern of modules) {
      const id = [...graph.keys()].find((m) => pattern.test(m));
      if (!id) throw new Error(`start-up chunk: nothing in the build matches ${pattern}`);
      closure(graph, id, into);
    }
    return into;
  };
  const plugin: Plugin = {
    name: 'kelano-startup-chunk',
    apply: 'build',
    moduleParsed(info) {
      graph.set(info.id, info.importedIds);
      if (info.isEntry) entries.add(info.id);
    },
  };
  const group = { name: 'index', test: (id: string) => (members ??= collect()).has(id) };
  return { plugin, group };
}
