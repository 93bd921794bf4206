// An outside web page's stand-in (always on), for the web-link page to show in its frame.
import type { FastifyInstance } from 'fastify'
import { serve } from '../contract-route'
import { ownPagePolicy } from '../web'

const STYLE = 'body{font:16px sans-serif;margin:24px;color:#333}h1{color:#1aa59a;font-size:22px}'
// it sits in the app's frame
const POLICY = ownPagePolicy(STYLE, "frame-ancestors 'self'")
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>测试网页</title><style>${STYLE}</style></head>
<body><h1>Zandovi测试网页</h1><p>这是测试服务器自带的网页，供网页链接页面在框架中显示。</p></body></html>
`

export default async function providerWeb(app: FastifyInstance): Promise<void> {
  serve(app, 'GET /provider/web/page', async (_req, reply) => {
    // every other reply forbids framing; this page alone may sit in the app's frame
    reply.removeHeader('x-frame-options')
    return reply
      .header('content-security-policy', POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(PAGE)
  })
}
