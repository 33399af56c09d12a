/*
 * Serves a small object store in the style of OSS: a signed-in user fetches a policy, posts a form
 * with the file to /oss, and reads the picture back under /oss/ plus its key. The upload itself is
 * authorised by the signed policy rather than by a session. Its answers to failures are short XML
 * errors, and stored bytes pass through putObject and getObject.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer, OssPolicy } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { requestOrigin } from '../../core/origin'
import { imageType, resizeWidth, svgWithWidth } from './image-type'
import { getObject, isValidKey, putObject } from './objects'
import { acceptedEncoding, encodeText } from './text-encoding'
import { MAX_UPLOAD_BYTES, issuePolicy, refusal } from './policy'

export function storageApiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Reply: OssPolicy | EmptyAnswer }>('/sign/oss/sign', async (req) => issuePolicy(ctx, signedIn(req).id, `${requestOrigin(req)}/oss`))
}

function ossError(code: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code.replace(/[<>&]/g, '')}</Code></Error>`
}

export async function storageRootRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The nested register keeps the multipart parser and its limits to these routes.
  await app.register(async (oss) => {
    // One byte above the allowed size, so a file of exactly MAX_UPLOAD_BYTES is not cut off by the
    // parser and refusal can judge it.
    await oss.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 20, fieldSize: 8192 } })

    oss.post('/oss', async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).type('application/xml').send(ossError('InvalidArgument'))
      const fields: Record<string, string> = {}
      let file: Buffer | undefined
      try {
        for await (const part of req.parts()) {
          // The file must be read to its end here, or the parser would not move on to the parts
          // behind it. A file over the parser's limit makes toBuffer throw, which ends in the
          // catch below.
          if (part.type === 'file') file = await part.toBuffer()
          else if (typeof part.value === 'string') fields[part.fieldname] = part.value
        }
      } catch {
        return reply.code(400).type('application/xml').send(ossError('EntityTooLarge'))
      }
      const key = fields.key ?? ''
      if (!file || !isValidKey(key)) return reply.code(400).type('application/xml').send(ossError('InvalidArgument'))
      // The policy is checked only after the whole form is read, so the order of fields and file
      // does not matter.
      const reason = refusal(ctx, {
        key,
        policy: fields.policy ?? '',
        signature: fields.signature ?? '',
        accessId: fields.OSSAccessKeyId ?? '',
        size: file.length,
      })
      if (reason) return reply.code(403).type('application/xml').send(ossError(reason))
      // The stored type comes from the file's first bytes, not from what the client declared.
      // imageType does not recognise SVG, so an uploaded SVG is refused.
      const type = imageType(file)
      if (!type) return reply.code(400).type('application/xml').send(ossError('InvalidObjectType'))
      putObject(ctx, key, type, file)
      return reply.code(fields.success_action_status === '201' ? 201 : 200).send({ key })
    })

    oss.get('/oss/*', async (req, reply) => {
      const key = (req.params as { '*': string })['*']
      const obj = isValidKey(key) ? getObject(ctx, key) : undefined
      if (!obj) return reply.code(404).type('application/xml').send(ossError('NoSuchKey'))
      // An upload's key is new for each picture chosen (the digest of its local address) and
      // seeded pictures never change, so a picture may be kept for a year.
      reply.header('Cache-Control', 'public, max-age=31536000')
      reply.header('X-Content-Type-Options', 'nosniff')
      // The width affects SVG drawings only; other pictures are sent as stored.
      const width = resizeWidth((req.query as Record<string, unknown>)['x-oss-process'])
      if (obj.content_type === 'image/svg+xml') {
        // An SVG opened directly is a document that could run scripts. This policy blocks scripts
        // and outside resources but keeps inline styles working.
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        const svg = obj.body.toString('utf8')
        const text = width ? svgWithWidth(svg, width) : svg
        // Drawings are text: sent compressed to a client that takes it, as a storage CDN does.
        reply.header('Vary', 'Accept-Encoding')
        // Vary is set before this choice, so plain answers carry it too and a cache does not hand
        // a compressed copy to a client that cannot read it.
        const encoding = acceptedEncoding(req.headers['accept-encoding'])
        if (!encoding) return reply.type(obj.content_type).send(text)
        return reply.type(obj.content_type).header('Content-Encoding', encoding).send(encodeText(text, encoding))
      }
      return reply.type(obj.content_type).send(obj.body)
    })
  })
}
