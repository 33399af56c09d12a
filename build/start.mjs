// @ts-check
// Plain JavaScript, so that `npm start` pays for no TypeScript loader: the steps it runs
// (build/start.ts) and the server come from one bundle, made again whenever a source of it changed.
import { fileURLToPath, pathToFileURL } from 'node:url'
import { currentServerBundle } from './server-bundle.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const bundle = await currentServerBundle(root)
/** @type {typeof import('./start')} */
const steps = await import(pathToFileURL(bundle.start).href)
await steps.startDemo(root, pathToFileURL(bundle.main).href)
