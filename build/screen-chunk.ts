/** What a chunk group's naming function may ask about a module. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `start` imports statically, directly or through others, `start` included. */
export function staticallyReached(graph: ModuleGraph, start: string): Set<string> {
  const reached = new Set<string>()
  const next = [start]
  while (next.length > 0) {
    const id = next.pop() as string
    if (reached.has(id)) continue
    reached.add(id)
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return reached
}

/**
 * Names the chunk `name` for every module the screen `screen` imports statically and the entry
 * `entry` does not, so the screen comes as one script and one style sheet instead of a file for
 * each component it is drawn with (each a round trip on a phone's network). Screens opened later
 * that share those components load the same chunk, which the first screen has usually fetched.
 */
export function screenChunkName(name: string, screen: string, entry: string): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    if (!members) {
      const withEntry = staticallyReached(graph, entry)
      members = new Set([...staticallyReached(graph, screen)].filter((m) => !withEntry.has(m)))
    }
    return members.has(id) ? name : null
  }
}

/**
 * Names the chunk `name` for every module the entry imports statically, and the loader's
 * module-preload polyfill that the build adds to the entry: with a screen chunk named, the
 * entry's modules would otherwise be split into chunks shared with that screen, and the
 * entry would become a stub that only loads them (one more round trip before anything runs).
 */
export function entryChunkName(name: string, entry: string): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    members ??= staticallyReached(graph, entry)
    return members.has(id) || id.includes('modulepreload-polyfill') ? name : null
  }
}
