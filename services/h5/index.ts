// The H5 site: the built client under /app (history fallback to its index page), the update
// manifest /down.json with its demo package, the session hand-over page /blank.html and the
// embedded-card host page /card-host.html, and demo copies of the agreement pages under /protocol/.

import { existsSync, statSync, readFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../core/context'
import { reallyInside, resolveInside } from '../core/safe-path'
import { protocolPages } from './protocol-pages'
import { demoManifest, demoPackage, packageFileName } from './update-package'

export const H5_PAGES_DIR = resolve(import.meta.dirname, 'pages')


const NOT_BUILT = '沐澜汀客户端尚未构建。\n\n请先在仓库根目录运行 npm run build，然后刷新本页。\n'

/** Caches keep the brotli, gzip and plain answers of one address apart (beside CORS's Origin). */
function varyOnEncoding(reply: FastifyReply): void {
  const given = reply.getHeader('vary')
  reply.header('vary', given ? `${String(given)}, accept-encoding` : 'accept-encoding')
}

function h5BaseUrl(ctx: ServiceContext): string {
  return ctx.settings.h5PublicUrl || ctx.urls.h5 || `http://127.0.0.1:${ctx.settings.ports.h5}`
}

export async function registerH5(app: FastifyInstance, ctx: ServiceContext, clientDir: string): Promise<void> {
  // The build writes .br and .gz copies beside its text files (scripts/vite-precompress.ts); the
  // copy the browser accepts is sent as it stands, so nothing is compressed per request.
  await app.register(fastifyStatic, { root: H5_PAGES_DIR, serve: false, preCompressed: true })
  const indexFile = join(clientDir, 'index.html')

  app.get('/', (_req, reply) => reply.redirect('/app/'))

  const sendIndex = (reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT)
    }
    varyOnEncoding(reply)
    return reply.header('cache-control', 'no-cache').sendFile('index.html', clientDir, { cacheControl: false })
  }

  const serveApp = (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.raw.url ?? '/app/'
    const path = url.split('?')[0]
    // "/app" and "/app/" are the entry; anything else is a file of the build or a page path.
    const rest = path.replace(/^\/app\/?/, '')
    if (rest === '' || rest === 'index.html') return sendIndex(reply)
    const found = resolveInside(clientDir, rest)
    if (!found.ok) return reply.code(400).type('text/plain; charset=utf-8').send('请求地址无效\n')
    if (existsSync(found.file) && statSync(found.file).isFile() && reallyInside(clientDir, found.file)) {
      // Hashed build assets never change under their name; other files may.
      const immutable = found.rel.startsWith('assets/')
      reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
      varyOnEncoding(reply)
      return reply.sendFile(found.rel, clientDir, { cacheControl: false })
    }
    // History fallback: a page path (no file extension) or a browser asking for a page gets the
    // client's index, which opens the page named by the path; a missing asset stays a 404.
    const wantsPage = extname(found.rel) === '' || String(req.headers.accept ?? '').includes('text/html')
    if (wantsPage) return sendIndex(reply)
    return reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('文件不存在\n')
  }
  app.get('/app', serveApp)
  app.get('/app/*', serveApp)

  app.get('/blank.html', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('blank.html'))
  app.get('/card-host.html', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('card-host.html'))
  for (const [file, html] of protocolPages(join(H5_PAGES_DIR, 'protocol'))) {
    app.get(`/protocol/${file}`, (_req, reply) => reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html))
  }
  app.get('/protocol/document.css', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('protocol/document.css'))

  if (ctx.demo) {
    const code = ctx.settings.demoUpdateCode
    const pkg = demoPackage(code)
    app.get('/down.json', (_req, reply) =>
      reply.header('cache-control', 'no-cache').send(demoManifest(code, h5BaseUrl(ctx), pkg, ctx.secrets)),
    )
    app.get(`/update/${packageFileName(code)}`, (_req, reply) =>
      reply.header('cache-control', 'public, max-age=3600').type('application/octet-stream').send(pkg),
    )
  } else {
    // Outside the demo the releases are files an operator places: <dataDir>/update/down.json
    // and the packages it names under <dataDir>/update/.
    const updateDir = join(ctx.dataDir, 'update')
    app.get('/down.json', (_req, reply) => {
      const file = join(updateDir, 'down.json')
      const body = existsSync(file) ? readFileSync(file, 'utf8') : '[]'
      return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(body)
    })
    app.get('/update/*', (req, reply) => {
      const found = resolveInside(updateDir, (req.raw.url ?? '').split('?')[0].replace(/^\/update\//, ''))
      if (!found.ok || !found.rel.endsWith('.wgt')) return reply.code(400).type('text/plain; charset=utf-8').send('请求地址无效\n')
      if (!existsSync(found.file) || !reallyInside(updateDir, found.file)) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在\n')
      return reply.type('application/octet-stream').sendFile(found.rel, updateDir)
    })
  }
}
