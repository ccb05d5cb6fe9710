// Serves a built web app from a folder, on loopback. `replace` rewrites texts in the scripts and
// pages it serves (the browser tests point one build at each worker's own dev server).
import { createServer, type Server } from 'node:http'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'

/**
 * Answers requests with files from one folder and picks the content type by extension. When
 * replacements are given, text files go through an in-memory rewrite while other files are
 * streamed from disk unchanged.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}
const TEXT = new Set(['.html', '.js', '.css', '.json'])

export function serveStatic(dir: string, port = 0, replace: Record<string, string> = {}): Promise<{ server: Server; url: string }> {
  const root = resolve(dir)
  const pairs = Object.entries(replace)
  const rewritten = new Map<string, Buffer>()
  // A file is read and rewritten once, then served from memory, so a later change on disk is not
  // seen. Replacements are literal, cover all occurrences and run in order, each on the result of
  // the one before.
  const rewrite = (file: string): Buffer => {
    let body = rewritten.get(file)
    if (!body) {
      let text = readFileSync(file, 'utf8')
      for (const [from, to] of pairs) text = text.split(from).join(to)
      body = Buffer.from(text)
      rewritten.set(file, body)
    }
    return body
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(root, path))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    // An unknown path or a folder gets index.html. The extension is taken afterwards, so the reply
    // is typed as HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const ext = extname(file)
    res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    if (pairs.length && TEXT.has(ext)) res.end(rewrite(file))
    else createReadStream(file).pipe(res)
  })
  // With port 0 the system picks the port, which is known only once the server listens.
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}` })
    }),
  )
}
