// Chunks cut for a phone's cold start, where every further file costs a round trip.
//
// The page's own chunk holds everything a start runs before the first screen: the first screen's
// code with every small module it shares with other screens; without it the first screen would
// arrive as a handful of kilobyte-sized files.
// The main view's chunk holds the main view with its four pages and what they use that the page's
// chunk does not have: nearly every screen a link opens has the main view below it, and its
// modules would otherwise be some forty small files. A screen that uses a module of these chunks
// loads the chunk with it.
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
 * Each group is a chunk name and the modules loaded on demand that join it (matched by id), with
 * what they import that no earlier group holds. The first group also holds the page's entry.
 */
export function startupChunks(groups: readonly { name: string; modules: readonly RegExp[] }[]) {
  const graph: Graph = new Map();
  const entries = new Set<string>();
  let members: Map<string, Set<string>> | undefined;
  const collect = () => {
    const taken = new Set<string>();
    const byGroup = new Map<string, Set<string>>();
    for (const [i, { name, modules }] of groups.entries()) {
      const into = new Set<string>();
      if (i === 0) for (const id of entries) closure(graph, id, into);
      for (const pattern of modules) {
        const id = [...graph.keys()].find((m) => pattern.test(m));
        if (!id) throw new Error(`chunk ${name}: nothing in the build matches ${pattern}`);
        closure(graph, id, into);
      }
      byGroup.set(name, new Set([...into].filter((id) => !taken.has(id))));
      for (const id of into) taken.add(id);
    }
    return byGroup;
  };
  const plugin: Plugin = {
    name: 'kelano-startup-chunks',
    apply: 'build',
    moduleParsed(info) {
      graph.set(info.id, info.importedIds);
      if (info.isEntry) entries.add(info.id);
    },
  };
  const chunkGroups = groups.map(({ name }, i) => ({
    name,
    // Earlier groups first: a module shared with a later group stays in the earlier one.
    priority: groups.length - i,
    test: (id: string) => (members ??= collect()).get(name)!.has(id),
  }));
  return { plugin, groups: chunkGroups };
}
