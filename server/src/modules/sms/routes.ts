import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { EmptyAnswer } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { spendValidate } from '../captcha/results'
import { isMobile } from '../users/phone'
import { latestCode, sendCodeFor } from './codes'

export function smsApiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const send = async (req: FastifyRequest) => {
    const a = args(req)
    const phone = text(a, 'phone', { required: '请输入手机号码' })
    if (!isMobile(phone)) throw new ApiFailure(400, '请输入正确的手机号码')
    spendValidate(ctx, text(a, 'captcha', { max: 200 }))
    sendCodeFor(ctx, req.ip, phone)
    return {}
  }
  api.post<{ Reply: EmptyAnswer }>('/mobileCode', send)
  // The query form sends a code under the same rules, behind a captcha result too.
  api.get<{ Reply: EmptyAnswer }>('/mobileCode', send)
}

/** Demo only: the latest code "sent" to a phone, so a person or a test can read it. */
export function smsDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.options.demo) return
  app.get('/dev/sms/:phone', async (req) => {
    const phone = String((req.params as { phone: string }).phone)
    return { code: isMobile(phone) ? latestCode(ctx, phone) : '' }
  })
}
