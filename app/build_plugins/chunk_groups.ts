// Chunks cut by when the code is needed. Left to itself the bundler cuts the code a start loads
// into some forty files (one per screen and per widget the screens share), and the rest of the
// screens into some sixty more; a phone then asks for each of them, from the server or from the
// offline cache, and pays a round trip and a set of headers for every one.
import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** A module (path from the app's folder), or every module that one imports lazily. */
export type ChunkRoot = string | { lazyImportsOf: string };

/** The modules `roots` import, deep (static imports only), themselves included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * A code-splitting `name` function. The page's `entry` and what it imports stay as the bundler
 * cuts them; each named chunk of `chunks`, in order, then takes what its roots import and no
 * earlier chunk holds. As a chunk holds all that its modules import, less what earlier ones
 * hold, it imports only from the entry and earlier chunks: code runs in the order it would
 * unsplit. A root that names no module fails the build.
 */
export function chunkGroups(
  appDir: string,
  entry: string,
  chunks: Readonly<Record<string, readonly ChunkRoot[]>>,
) {
  let chunkOf: Map<string, string> | undefined;
  const moduleOf = (graph: ModuleGraph, file: string) => {
    const id = path.resolve(appDir, file);
    const info = graph.getModuleInfo(id);
    if (info === null) throw new Error(`chunk_groups: no module ${file}`);
    return { id, info };
  };
  const rootIds = (graph: ModuleGraph, root: ChunkRoot) => {
    if (typeof root === 'string') return [moduleOf(graph, root).id];
    const lazy = moduleOf(graph, root.lazyImportsOf).info.dynamicallyImportedIds;
    if (lazy.length === 0)
      throw new Error(`chunk_groups: ${root.lazyImportsOf} imports nothing lazily`);
    return lazy;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (chunkOf === undefined) {
      const found = new Map<string, string>();
      const taken = staticClosure(graph, [moduleOf(graph, entry).id]);
      for (const [name, roots] of Object.entries(chunks)) {
        const ids = roots.flatMap((root) => rootIds(graph, root));
        for (const module of staticClosure(graph, ids)) {
          if (taken.has(module)) continue;
          taken.add(module);
          found.set(module, name);
        }
      }
      chunkOf = found;
    }
    return chunkOf.get(id) ?? null;
  };
}
