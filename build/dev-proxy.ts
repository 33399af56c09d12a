import type { ServerResponse } from 'node:http'
import { createLogger, type Logger, type ProxyOptions } from 'vite'

/** Paths of the stand-in that the page asks for on its own host. */
const STAND_IN_PATHS = ['/api', '/ping', '/captcha', '/oss', '/cashier', '/download', '/dev', '/service']

/** The stand-in's address for the dev server: `PORT`, 8000 by default. */
export function standInUrl(env: Record<string, string | undefined>): string {
  return `http://localhost:${env.PORT || 8000}`
}

/** Said once per outage in the dev server's console, and as the message of every answer meanwhile. */
const NOT_RUNNING_MSG = '本地服务未启动'

/**
 * The dev server's proxy to the stand-in. When nothing answers there, the console says so
 * in one line and the app gets a 503 with a message to show, not a silent failure.
 */
export function standInProxy(target: string, log: (line: string) => void = console.error): Record<string, ProxyOptions> {
  let told = false
  const options: ProxyOptions = {
    target,
    changeOrigin: false,
    configure(proxy) {
      proxy.on('proxyRes', () => {
        told = false
      })
      proxy.on('error', (err, _req, res) => {
        if (!told) log(`The stand-in at ${target} does not answer (${(err as NodeJS.ErrnoException).code ?? err.message}): run "npm run dev", or start it with "npm start" / PORT=<port>.`)
        told = true
        const out = res as ServerResponse
        if (typeof out.writeHead !== 'function' || out.headersSent) return
        out.writeHead(503, { 'content-type': 'application/json; charset=utf-8' })
        out.end(JSON.stringify({ code: 503, msg: NOT_RUNNING_MSG }))
      })
    },
  }
  return Object.fromEntries(STAND_IN_PATHS.map((path) => [path, options]))
}

/** The dev server's logger without its stack trace for every refused proxy call: the line above says it once. */
export function quietProxyLogger(): Logger {
  const logger = createLogger()
  const error = logger.error.bind(logger)
  logger.error = (msg, options) => {
    if (msg.includes('http proxy error') && (options?.error as NodeJS.ErrnoException | undefined)?.code === 'ECONNREFUSED') return
    error(msg, options)
  }
  return logger
}
