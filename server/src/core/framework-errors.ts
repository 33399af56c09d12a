import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { errorBody } from './reply'

/**
 * Answers of requests the framework refuses before any route sees them, in the body
 * every client of this server reads: `{ code, msg }` with a Chinese message.
 */

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/** Requests the HTTP parser refuses (headers or URL over 16 KB, a broken request line). */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请稍后再试']
        : [400, '请求参数错误']
  const body = JSON.stringify({ code: status, msg })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

/** URLs the router refuses: a path part over its length limit, an undecodable path. */
export function answerFrameworkError(err: Error & { code?: string }, _req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ code: 414, msg: '请求地址过长' })
    return
  }
  if (err.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send({ code: 400, msg: '请求参数错误' })
    return
  }
  const { status, body } = errorBody(err)
  void reply.code(status).send(body)
}
