// @ts-check
// Plain JavaScript, so that `npm start` pays for no TypeScript loader: its steps (build/start.ts)
// and the server run from a bundle, made again whenever a source of it changed.
import { fileURLToPath, pathToFileURL } from 'node:url'
import { currentServerBundle, runServerBundle } from './server-bundle.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const bundle = await currentServerBundle(root)
/** @type {typeof import('./start')} */
const steps = await import(pathToFileURL(bundle.start).href)
steps.prepareClient(root)
runServerBundle(bundle)
