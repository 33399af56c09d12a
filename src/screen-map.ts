import type { Component } from 'vue'

/**
 * Every screen by its file, src/pages/<group>/<name>.vue. With the loading hints of each
 * screen's chunks this is a sizeable table, so it is a chunk of its own (see start-up.ts).
 */
export const screens = import.meta.glob<{ default: Component }>('./pages/*/*.vue')
