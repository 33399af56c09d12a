import type { FastifyInstance } from 'fastify'
import type { CaptchaInfo } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { CAPTCHA_LIFETIME_S, issueValidate } from './results'
import { isCompleted, parseAttempt } from './track'

/** The captcha service: POST /captcha/validate { width, track: [{ x, t }] } -> { validate }. */
export function captchaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/captcha/validate', async (req, reply) => {
    const attempt = parseAttempt(req.body)
    if (!attempt || !isCompleted(attempt)) return reply.code(400).send({ code: 400, msg: '验证失败，请重试' })
    return { validate: issueValidate(ctx) }
  })
}

/**
 * `getNumberCode`: the app checks people with the slider service above, so the API
 * names where a challenge is validated and how long a result stays usable.
 */
export function captchaApiRoutes(api: FastifyInstance): void {
  api.get<{ Reply: CaptchaInfo }>('/captcha', async () => ({ type: 'slider', validate_url: '/captcha/validate', expires_in: CAPTCHA_LIFETIME_S }))
}
