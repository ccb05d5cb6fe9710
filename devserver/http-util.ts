/*
 * Reads HTTP request bodies and writes responses with one shared set of CORS headers. readBody
 * collects the raw bytes; parseFields or parseMultipart can then take them together with the
 * content-type header. Both parsers report unusable input by their return value instead of
 * throwing. sendJson and sendText write the head and end the response, so a response takes just
 * one of those calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, token',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
}

const MAX_BODY = 50 * 1024 * 1024

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        // The promise is already rejected here, so an error event that follows from destroying the
        // request changes nothing.
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** JSON or form-encoded fields; anything else (or nothing) is an empty record. */
export function parseFields(contentType: string | undefined, body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8').trim()
  if (text === '') return {}
  const ct = (contentType ?? '').toLowerCase()
  if (ct.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    const v: unknown = JSON.parse(text)
    // Arrays, numbers, strings and null are valid JSON but not field records, so they become an
    // empty record too.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/**
 * Null means the header names no boundary; an empty array means no named part was found. With
 * boundary=abc the delimiter is "--abc", and "--abc--" ends the loop. Each part's data is a view
 * into body, not a copy.
 */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m) return null
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const parts: MultipartPart[] = []
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    let start = pos + boundary.length
    if (body.subarray(start, start + 2).toString() === '--') break
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const chunk = body.subarray(start, next - 2) // drop the CRLF before the boundary
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      // The word boundary keeps this from matching inside filename="...".
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disp)?.[1],
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          data: chunk.subarray(headEnd + 4),
        })
      }
    }
    pos = next
  }
  return parts
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': type })
  res.end(text)
}

export function isLoopback(addr: string | undefined): boolean {
  // The last form is how a dual-stack IPv6 socket reports an IPv4 loopback client.
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1'
}

export function headerText(v: string | string[] | undefined): string | null {
  if (Array.isArray(v)) return v[0] ?? null
  return v ?? null
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
