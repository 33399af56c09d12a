/** What a chunk group's naming function may ask about a module. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `start` imports statically, directly or through others, `start` included. */
function staticallyReached(graph: ModuleGraph, start: string): Set<string> {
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
 * `entry` does not (libraries and what brings them aside), so the screen comes as one script and one style sheet instead of a file for
 * each component it is drawn with (each a round trip on a phone's network). Screens opened later
 * that share those components load the same chunk, which the first screen has usually fetched.
 */
export function screenChunkName(
  name: string,
  screen: string,
  entry: string,
  isLibrary: (id: string) => boolean = () => false,
): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    if (!members) {
      const withEntry = staticallyReached(graph, entry)
      // A library, and what brings one, keep chunks of their own: another screen may load them.
      const bringsLibrary = (m: string) => [...staticallyReached(graph, m)].some(isLibrary)
      members = new Set([...staticallyReached(graph, screen)].filter((m) => !withEntry.has(m) && !bringsLibrary(m)))
    }
    return members.has(id) ? name : null
  }
}

/**
 * Names the chunk `name` for every module the entry imports statically: with a screen chunk
 * named, the entry's modules would otherwise be split into chunks shared with that screen, and
 * the entry would become a stub that only loads them (one more round trip before anything runs).
 */
export function entryChunkName(name: string, entry: string): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    members ??= staticallyReached(graph, entry)
    return members.has(id) ? name : null
  }
}

/** What picks the modules of a chunk of shared parts. */
export interface PartsGroup {
  /** The chunk's name. */
  name: string
  entry: string
  /** The screens whose parts are counted. */
  screens: readonly string[]
  /** A part goes in the chunk when at least this many of `screens` import it statically. */
  minScreens: number
  /** Components, shared screen logic, the kit's controls. */
  isPart(id: string): boolean
  /** A library outside the framework and the kit. */
  isLibrary(id: string): boolean
}

/**
 * Names the chunk `group.name` for every part that `group.minScreens` of its screens draw with
 * and the entry does not bring, so a screen loads its shared parts as one script and one style
 * sheet instead of a pair per component. A part that reaches a library (the QR code, the cropper,
 * the sanitiser) keeps its own chunk: in the group it would make every screen load that library.
 */
export function partsChunkName(group: PartsGroup): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    members ??= sharedParts(group, graph)
    return members.has(id) ? group.name : null
  }
}

function sharedParts(group: PartsGroup, graph: ModuleGraph): Set<string> {
  const withEntry = staticallyReached(graph, group.entry)
  const uses = new Map<string, number>()
  for (const screen of group.screens) {
    for (const id of staticallyReached(graph, screen)) {
      if (group.isPart(id) && !withEntry.has(id)) uses.set(id, (uses.get(id) ?? 0) + 1)
    }
  }
  const shared = [...uses].filter(([, n]) => n >= group.minScreens).map(([id]) => id)
  return new Set(shared.filter((id) => ![...staticallyReached(graph, id)].some((m) => group.isLibrary(m))))
}
