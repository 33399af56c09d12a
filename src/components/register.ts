import type { App } from 'vue'

/** Components that every screen may use without importing them. */
export function installGlobalComponents(_app: App): void {}
