// Handlers of /api/common/: the upload.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, me, needLogin, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/common/upload': (ctx) => {
    // Registration uploads its avatar before the account exists: no token is let in, a wrong one is not.
    if (ctx.token && !me(ctx)) return needLogin()
    // The filename test picks an uploaded file over a plain form field that is also called `file`.
    const file = ctx.parts?.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || file.data.length === 0) return fail('请选择文件')
    // Time plus six random bytes keep two uploads in the same millisecond apart. Of the client's
    // file name, at most a short ending survives, so no folder part of it reaches the path.
    const name = `${Date.now()}-${randomBytes(6).toString('hex')}${safeExt(file.filename ?? '', file.contentType)}`
    writeFileSync(join(ctx.uploadsDir, name), file.data)
    return ok({ url: `/uploads/${name}`, fullurl: `${ctx.baseUrl}/uploads/${name}` }, '上传成功')
  },
}

const TYPE_EXT: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'audio/aac': '.aac',
  'audio/mpeg': '.mp3', 'audio/webm': '.webm', 'video/mp4': '.mp4', 'video/webm': '.webm',
}

export function safeExt(filename: string, type?: string): string {
  // The name's ending wins over the content type: "A.JPG" gives ".jpg". Without a usable ending,
  // parameters are cut off the type, so "audio/webm; codecs=opus" gives ".webm", and an unlisted
  // type gives no ending.
  const m = /\.([a-z0-9]{1,8})$/i.exec(filename)
  if (m) return `.${m[1].toLowerCase()}`
  return TYPE_EXT[(type ?? '').split(';')[0].trim().toLowerCase()] ?? ''
}
