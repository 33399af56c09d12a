import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/** One log line per request, written when it is answered: method, path, status and time together. */
export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return
    const line = { req: request, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}

const SEALED = '…'

function nameOf(part: string): string {
  const raw = part.split('=', 1)[0]
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/**
 * A request's address as the log keeps it: the sealed `data` arguments of the query
 * become "…". The payload key ships with the client, so a sealed argument (a phone
 * number, a captcha result) is as readable as plain text to whoever reads the log.
 */
function loggedUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url.slice(q + 1).split('&')
  const kept = parts.map((part) => (nameOf(part) === 'data' ? `${part.split('=', 1)[0]}=${SEALED}` : part))
  return `${url.slice(0, q)}?${kept.join('&')}`
}

/** The fields of a request in log records, as the framework's own, with the address as above. */
export function loggedRequest(req: FastifyRequest) {
  return {
    method: req.method,
    url: loggedUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  }
}
