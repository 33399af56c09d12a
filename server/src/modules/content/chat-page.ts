import type { FastifyInstance } from 'fastify'
import { asOwnPage } from '../../core/security-headers'

/** Where the stand-in's customer-service web chat lives; the client's default setting names it. */
const CHAT_PATH = '/service/chat'

/** A static stand-in of the outside web chat: a greeting and a closed input, nothing is sent. */
const CHAT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>在线客服</title><style>
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f6f9;color:#222;min-height:100vh}
header{background:#fd2e22;color:#fff;padding:18px 20px;font-size:18px;font-weight:600;text-align:center}
main{padding:20px}
.msg{display:inline-block;max-width:80%;background:#fff;border-radius:12px;padding:12px 14px;font-size:15px;line-height:1.6;box-shadow:0 2px 8px rgba(0,0,0,.05)}
.who{color:#999;font-size:12px;margin-bottom:6px}
</style></head><body><header>在线客服</header><main>
<div class="who">客服小莫</div>
<div class="msg">您好，欢迎咨询 Morvane 在线客服，请描述您遇到的问题，我们会尽快为您处理。</div>
</main></body></html>`

export function chatRoutes(app: FastifyInstance): void {
  app.get(CHAT_PATH, async (_req, reply) => asOwnPage(reply).type('text/html; charset=utf-8').send(CHAT_PAGE))
}
