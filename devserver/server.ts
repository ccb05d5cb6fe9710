// The local stand-in for the API server, the IM service and the RTC rooms, on one port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname } from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { DevState } from './state'
import { Relay } from './relay'
import { handleApi, type ApiContext } from './api/index'
import { handleControl } from './control'
import { avatarSvg, SEED_GIFTS } from './seed'
import { makeSvga } from './svga'
import { postPicture } from './picture'
import { voiceWav } from './voice'
import { inCatalogue } from './catalogue'
import { providerPay } from './orders'
import { handleOutside } from './outside'
import {
  CORS_HEADERS, headerText, isLoopback, parseFields, parseMultipart, readBody, sendJson, sendText, sleep,
} from './http-util'

export interface DevServerOptions {
  /** 0 picks a free port; default 8686. */
  port?: number
  /** Where uploads are kept; default a new temporary folder, removed on close. */
  uploadsDir?: string
  /** No console output at all. */
  quiet?: boolean
}

export interface DevServer {
  port: number
  url: string
  close(): Promise<void>
}

const AVATAR_DIR = fileURLToPath(new URL('./avatar', import.meta.url))

const MIME: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg', '.aac': 'audio/aac', '.m4a': 'audio/mp4', '.webm': 'video/webm',
  '.mp4': 'video/mp4', '.wav': 'audio/wav', '.svga': 'application/octet-stream',
}

const REGIONS = [
  { lng: 113.93, lat: 22.53, province: '广东省', city: '深圳市', district: '南山区' },
  { lng: 113.32, lat: 23.12, province: '广东省', city: '广州市', district: '天河区' },
  { lng: 116.40, lat: 39.90, province: '北京市', city: '北京市', district: '东城区' },
  { lng: 87.62, lat: 43.83, province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区' },
]

/**
 * Picks the REGIONS entry nearest to "lng,lat", measured as a straight line in degrees. For
 * "114.05,22.54" 南山区 is about 0.12 away and 天河区 about 0.93, so 南山区 wins. There is no distance
 * limit: a point abroad still gets one of the four. A null or malformed location gives status '0'
 * instead of throwing.
 */
function regeo(location: string | null) {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location ?? '')
  if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const lng = Number(m[1])
  const lat = Number(m[2])
  const r = REGIONS.reduce((a, b) => (Math.hypot(b.lng - lng, b.lat - lat) < Math.hypot(a.lng - lng, a.lat - lat) ? b : a))
  // A municipality has the same province and city, so the name is written once: 北京市东城区, against
  // 广东省深圳市南山区.
  return {
    status: '1', info: 'OK', infocode: '10000',
    regeocode: {
      formatted_address: `${r.province}${r.city === r.province ? '' : r.city}${r.district}`,
      addressComponent: { country: '中国', province: r.province, city: r.city, district: r.district },
    },
  }
}

/**
 * Builds the state and the relay, starts listening, then reseeds once the port is known. The
 * promise resolves only after that, so a caller never sees a url with port 0.
 */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const quiet = !!opts.quiet
  const log = (line: string) => {
    if (!quiet) console.log(line)
  }
  // Decides at close whether the folder is deleted; one passed in by the caller is left in place.
  const ownUploads = !opts.uploadsDir
  const uploadsDir = opts.uploadsDir ?? mkdtempSync(join(tmpdir(), 'devserver-uploads-'))
  mkdirSync(uploadsDir, { recursive: true })

  let port = 0
  // Reads `port` at each call, so the state and the relay can hold this function before listening
  // starts and still build URLs with the real port later.
  const baseUrl = () => `http://127.0.0.1:${port}`
  // The relay is created after the state; events of the seeding go nowhere.
  const sink: { relay?: Relay } = {}
  const state = new DevState((user, event, data) => sink.relay?.push(user, event, data), baseUrl)
  // State and relay need each other: the state pushes events through `sink`, the relay reads the
  // state through a getter. Filling `sink` here closes the circle.
  const rel = (sink.relay = new Relay({ state: () => state, baseUrl, uploadsDir, log }))

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = url.pathname
    // Preflights are answered before any routing, so they need no known path and are not recorded
    // in `state.log`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    if (path.startsWith('/__control/')) {
      if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { ok: false, error: 'loopback only' })
      const body = parseFields('application/json', await readBody(req))
      const r = handleControl({
        method: req.method ?? 'GET', path, query: url.searchParams, body, state, relay: rel,
        // The relay drops its connections while the old state is still in place; only then is the
        // seed put back.
        reset: () => {
          rel.dropAll()
          state.reset()
        },
      })
      return sendJson(res, r.status, r.body)
    }
    if (path === '/__provider/pay' && req.method === 'POST') {
      const r = providerPay(state, parseFields('application/json', await readBody(req)))
      return sendJson(res, r.status, r.body)
    }
    if (path.startsWith('/uploads/') || path.startsWith('/seed/')) return serveStatic(path, res)
    if (path.startsWith('/uploads/') || path.startsWith('/seed/') || path.startsWith('/avatar/')) return serveStatic(path, res)
    if (path.startsWith('/outside/') && req.method === 'POST') {
      const fields = parseFields(headerText(req.headers['content-type']) ?? undefined, await readBody(req))
      // These calls carry no token and no multipart parts, and they skip the catalogue check, the
      // scripts and the request log of `serveApi`.
      const ctx: ApiContext = { path, fields, token: null, state, baseUrl: baseUrl(), uploadsDir, isOnline: (id) => rel.isOnline(id), log }
      return sendJson(res, 200, handleOutside(ctx, state))
    }
    if (path.startsWith('/api/') || path === '/v3/geocode/regeo') return serveApi(req, res, url)
    if (path === '/' || path === '/health') return sendJson(res, 200, { ok: true, name: 'devserver' })
    sendJson(res, 404, { code: 0, msg: 'not found', data: null })
  }

  async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname
    const raw = await readBody(req)
    const ct = headerText(req.headers['content-type']) ?? undefined
    // Undefined means "not multipart". A multipart body that cannot be parsed becomes an empty
    // list, so the fields end up empty instead of the raw body going to `parseFields`.
    const parts = ct?.toLowerCase().startsWith('multipart/') ? parseMultipart(ct, raw) ?? [] : undefined
    const query = Object.fromEntries(url.searchParams)
    // A file part is reduced to its name and size here, while its bytes stay in `parts` for the
    // handler. When a name repeats, the last part wins. A GET takes its fields from the query;
    // other methods take them from the body only.
    const fields: Record<string, unknown> = parts
      ? Object.fromEntries(parts.map((p) => [p.name, p.filename !== undefined ? { filename: p.filename, size: p.data.length } : p.data.toString('utf8')]))
      : req.method === 'GET' ? { ...query } : parseFields(ct, raw)
    const token = headerText(req.headers.token)
    // Recorded before the catalogue check and the scripts, so refused and scripted requests show
    // up in the log too.
    state.log.push({ time: Date.now(), method: req.method ?? 'GET', path, lang: url.searchParams.get('lang'), token, query, body: fields })
    log(`${req.method} ${path}`)
    if (path.startsWith('/api/') && !inCatalogue(path)) {
      log(`[404] ${path} is not in the API catalogue`)
      return sendJson(res, 404, { code: 0, msg: `not in the API catalogue: ${path}`, data: null })
    }

    // A script can replace the answer or only bend it. `raw` wins over `code`, and both are
    // compared with undefined so that an empty text or code 0 still counts. With neither, the real
    // handler runs: { delayMs: 500, status: 503 } waits half a second, then sends the handler's
    // own body with status 503.
    const script = state.takeScript(path)
    if (script?.delayMs) await sleep(script.delayMs)
    if (script?.raw !== undefined) return sendText(res, script.status ?? 200, script.raw)
    if (script?.code !== undefined) {
      return sendJson(res, script.status ?? 200, { code: script.code, msg: script.msg ?? '', data: script.data ?? null })
    }
    if (path === '/v3/geocode/regeo') return sendJson(res, script?.status ?? 200, regeo(url.searchParams.get('location')))
    const ctx: ApiContext = {
      path, fields, token, state, baseUrl: baseUrl(), uploadsDir, parts, isOnline: (id) => rel.isOnline(id), log,
    }
    sendJson(res, script?.status ?? 200, handleApi(ctx))
  }

  // Tries the generated pictures and sounds first, then the bundled avatars, then the uploads
  // folder; a path that fits none gets a 404.
  function serveStatic(path: string, res: ServerResponse): void {
    // Gift animations: every seeded gift id has one; any other name is not found.
    const svga = /^\/seed\/gift\/(\d+)\.svga$/.exec(path)?.[1]
    // Ids are compared as text, so "01" does not match gift 1. The hue comes from the id: gift 4
    // gives 388 % 360 = 28.
    if (svga && SEED_GIFTS.some((g) => String(g.id) === svga)) {
      state.log.push({ time: Date.now(), method: 'GET', path, lang: null, token: null, query: {}, body: {} })
      res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/octet-stream' })
      res.end(makeSvga((Number(svga) * 97) % 360))
      return
    }
    const picture = /^\/seed\/post\/(\d{1,6})\.png$/.exec(path)?.[1]
    if (picture) {
      res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
      res.end(postPicture(Number(picture)))
      return
    }
    const voice = /^\/seed\/voice\/(\d{1,2})\.wav$/.exec(path)?.[1]
    if (voice) {
      res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'audio/wav', 'cache-control': 'max-age=3600' })
      res.end(voiceWav(Number(voice)))
      return
    }
    const seed = /^\/seed\/(avatar|gift|group|banner)\/([\w-]+)\.svg$/.exec(path)
    if (seed) {
      const [, kind, id] = seed
      // `||` lets an empty nickname, as 1003 has, fall through to the id. `avatarSvg` draws only
      // the first character, so 1003 shows "1".
      const label = kind === 'gift' ? '礼' : kind === 'group' ? '群' : kind === 'banner' ? '荐' : (state.member(id)?.nickname || (id === 'system' ? '系' : id))
      // The hue depends on the id alone, so a picture keeps its colour between runs. "1" gives 7 *
      // 31 + 49 = 266; "10" goes on to (266 * 31 + 48) % 360 = 14.
      const hue = [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7)
      return sendText(res, 200, avatarSvg(label, hue), 'image/svg+xml')
    }
    // The seven default avatars the first-profile wizard offers a man.
    const avatar = /^\/avatar\/([1-7])\.jpg$/.exec(path)?.[1]
    if (avatar) {
      // Default avatars and gift animations are the only static files recorded in `state.log`.
      state.log.push({ time: Date.now(), method: 'GET', path, lang: null, token: null, query: {}, body: {} })
      res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'image/jpeg' })
      res.end(readFileSync(join(AVATAR_DIR, `${avatar}.jpg`)))
      return
    }
    const name = /^\/uploads\/([\w.-]+)$/.exec(path)?.[1]
    // The pattern admits no slash and a leading dot is refused, so ".." and nested paths leave
    // `file` empty and end in the 404.
    const file = name && !name.startsWith('.') ? join(uploadsDir, name) : ''
    if (!file || !existsSync(file)) return sendJson(res, 404, { code: 0, msg: 'not found', data: null })
    res.writeHead(200, { ...CORS_HEADERS, 'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  }

  const server = createServer((req, res) => {
    // `createServer` ignores the returned promise, so a rejection has to be caught here. Once
    // headers are out the status cannot change, and the response is just ended.
    onRequest(req, res).catch((e: unknown) => {
      log(`[error] ${req.method} ${req.url}: ${e instanceof Error ? e.message : String(e)}`)
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器错误', data: null })
      else res.end()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (path !== '/im') {
      // With an upgrade listener present Node leaves the socket to it, so an unwanted one must be
      // destroyed or the client would hang.
      socket.destroy()
      return
    }
    // `handleUpgrade` only completes the handshake; "connection" has to be emitted by hand for the
    // relay's listeners to see the socket.
    rel.wss.handleUpgrade(req, socket, head, (ws) => rel.wss.emit('connection', ws, req))
  })

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects `startDevServer` instead of raising an uncaught error event.
    server.once('error', reject)
    server.listen(opts.port ?? 8686, '127.0.0.1', () => resolve())
  })
  port = (server.address() as AddressInfo).port
  // Seeded avatars and group pictures carry the real port only once it is known.
  state.reset()

  return {
    port,
    url: baseUrl(),
    close: () =>
      new Promise<void>((resolve) => {
        rel.close()
        // `server.close` calls back only when every connection has ended, so idle keep-alive ones
        // are cut here. Upgraded sockets are not covered by this call, which is why the relay is
        // closed first.
        server.closeAllConnections()
        server.close(() => {
          if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true })
          resolve()
        })
      }),
  }
}
