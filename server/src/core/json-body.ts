import type { FastifyInstance } from 'fastify'

/** JSON bodies where an empty body reads as no arguments; "__proto__" keys are dropped. */
export function installJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)))
    } catch {
      const err = new Error('请求参数错误') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
}
