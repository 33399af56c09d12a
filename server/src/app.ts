import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { createNodePayloadCipher } from './core/node-cipher'
import { admitUser, upgradeTokens } from './core/auth'
import type { ServerContext, ServerOptions } from './core/context'
import { openDb, tx } from './core/db'
import { answerClientError, answerFrameworkError } from './core/framework-errors'
import { installJsonBody } from './core/json-body'
import { openLimits } from './core/limits'
import { loggedRequest, OneLineRequestLog } from './core/request-log'
import { errorBody, installEnvelope } from './core/reply'
import { coreSchema } from './core/schema'
import { installSecurityHeaders } from './core/security-headers'
import { installationSecret } from './core/secrets'
import { serveClient } from './core/static-client'
import { modules, type ServerModule } from './modules'
import { PayableRegistry } from './modules/payments/registry'
import { settleReviews } from './modules/users/record'
import { settlePayouts } from './modules/wallet/withdrawal'

export type { ServerOptions } from './core/context'

const API = '/api/v1'

const SIGN_PREFIX = `${API}/sign`

/** The request path as the router matches it: decoded, repeated slashes folded. */
function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?')
  const raw = q < 0 ? req.url : req.url.slice(0, q)
  let path = raw
  if (raw.includes('%')) {
    try {
      path = decodeURIComponent(raw)
    } catch {
      // an undecodable path reaches no route
    }
  }
  return path.includes('//') ? path.replace(/\/{2,}/g, '/') : path
}

/** Whether a path is "/api/v1/sign" or below it: the routes that need a signed-in user. */
function needsSignIn(path: string): boolean {
  return path.startsWith(SIGN_PREFIX) && (path.length === SIGN_PREFIX.length || path[SIGN_PREFIX.length] === '/')
}

/** Seeds each module once per data folder, even when several processes start on it at once. */
function runSeeds(ctx: ServerContext): void {
  ctx.db.exec('CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY, seeded_on INTEGER NOT NULL)')
  const done = ctx.db.prepare('SELECT 1 FROM seeded_modules WHERE name = ?')
  const mark = ctx.db.prepare('INSERT INTO seeded_modules (name, seeded_on) VALUES (?, ?)')
  for (const m of modules) {
    if (!m.seed) continue
    // Immediate: the check and the seed hold the write lock together, so a second
    // process waits, then finds the module seeded.
    tx(ctx.db, () => {
      if (done.get(m.name)) return
      m.seed?.(ctx)
      mark.run(m.name, ctx.now())
    })
  }
}

/** One module's trade routes, each request of theirs behind every module's `beforeTrade` step. */
async function tradeGroup(
  trade: FastifyInstance,
  ctx: ServerContext,
  routes: NonNullable<ServerModule['tradeRoutes']>,
): Promise<void> {
  const steps = modules.flatMap((m) => (m.beforeTrade ? [m.beforeTrade] : []))
  // A callback hook: no promise per request. A step that throws refuses the request.
  trade.addHook('preHandler', (_req, _reply, done) => {
    for (const step of steps) step(ctx)
    done()
  })
  await routes(trade, ctx)
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dataDir)
  const limits = openLimits(opts.dataDir)
  const app = Fastify({
    logger: opts.logger
      ? {
          redact: ['req.headers.token', 'req.headers.authorization'],
          serializers: { req: loggedRequest },
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    bodyLimit: 1024 * 1024,
    // Without a logger, no request line is even put together.
    logController: new OneLineRequestLog({ disableRequestLogging: !opts.logger }),
    // One reverse proxy in front, the direct peer: the client address is the one that
    // proxy appended to X-Forwarded-For, not whatever the client wrote there itself.
    trustProxy: opts.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
  })
  db.exec(coreSchema)
  upgradeTokens(db)
  for (const m of modules) db.exec(m.schema)
  const ctx: ServerContext = {
    db,
    cipher: createNodePayloadCipher(opts.payloadKey),
    options: opts,
    now: opts.now ?? (() => Math.floor(Date.now() / 1000)),
    secret: installationSecret(db),
    payables: new PayableRegistry(),
    limits,
    log: (msg) => app.log.info(msg),
    runtime: { maintenance: 'off' },
  }
  for (const m of modules) m.upgrade?.(ctx)
  if (opts.demo) runSeeds(ctx)

  installJsonBody(app)
  app.decorateRequest('signedInUser', null)
  app.setErrorHandler((err, req, reply) => {
    const { status, body } = errorBody(err)
    if (status >= 500) req.log.error(err)
    return reply.code(status).send(body)
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: '请求不存在' }))
  // Callback hooks here and below: no promise per request. A throw refuses the request.
  app.addHook('onRequest', (req, reply, done) => {
    const path = pathOf(req)
    if (!path.startsWith(`${API}/`)) return done()
    if (ctx.runtime.maintenance === '502') return void reply.code(502).send({ code: 502, msg: 'Bad Gateway' })
    if (ctx.runtime.maintenance === 'code') return void reply.code(503).send({ code: 10000009, msg: '系统维护中，请稍后再试' })
    if (needsSignIn(path)) {
      // Certifications and demo payouts whose time has passed count as done from this request on.
      settleReviews(ctx)
      settlePayouts(ctx)
      admitUser(ctx, req)
    }
    done()
  })
  // Clients run their count-downs (sale start, payment deadline) on the server's clock.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-server-time', String(opts.now ? opts.now() * 1000 : Date.now()))
    done(null, payload)
  })
  installSecurityHeaders(app)
  app.addHook('onClose', async () => {
    db.close()
    limits.close()
  })

  await app.register(
    async (api) => {
      installEnvelope(api, ctx.cipher)
      for (const m of modules) {
        await m.routes?.(api, ctx)
        const trade = m.tradeRoutes
        if (trade) await api.register(async (group) => tradeGroup(group, ctx, trade))
      }
    },
    { prefix: API },
  )
  for (const m of modules) await m.rootRoutes?.(app, ctx)
  app.get('/ping', async () => ({ code: 0, msg: 'pong' }))
  if (opts.clientDir) await serveClient(app, opts.clientDir)
  await app.ready()
  return app
}
