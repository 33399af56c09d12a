import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { int, text } from '../../core/fields'
import { ApiFailure, type Args } from '../../core/reply'

/** Where the stand-in hands out its demo packages. */
const PACKAGE_PATH = '/download'
const PACKAGE_NAME = /^[\w.-]{1,80}\.(apk|ipa|wgt)$/

/**
 * Demo routes around releases: POST /dev/version publishes a newer version for the
 * update check (`compatible` 0 makes it a forced one), and every package it names under
 * /download/ answers with a small placeholder file.
 */
export function releaseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.options.demo) return

  app.post('/dev/version', async (req) => {
    const a = (req.body ?? {}) as Args
    const version = int(a, 'version')
    if (version <= 0) throw new ApiFailure(400, 'version must be a positive integer')
    const row = {
      version,
      version_tag: text(a, 'version_tag', { required: 'version_tag is required', max: 20 }),
      compatible: int(a, 'compatible', 1),
      path: text(a, 'path', { max: 500 }),
      ios_path: text(a, 'ios_path', { max: 500 }),
      wgt: text(a, 'wgt', { max: 500 }),
    }
    ctx.db
      .prepare(
        `INSERT OR REPLACE INTO app_versions (version, version_tag, compatible, path, ios_path, wgt)
         VALUES (@version, @version_tag, @compatible, @path, @ios_path, @wgt)`,
      )
      .run(row)
    return row
  })

  app.get(`${PACKAGE_PATH}/:file`, async (req, reply) => {
    const file = (req.params as { file: string }).file
    if (!PACKAGE_NAME.test(file)) return reply.code(404).send({ code: 404, msg: '请求不存在' })
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${file}"`)
      .send(Buffer.from(`Morvane demo package ${file}\n`))
  })
}
