/*
 * Sends picked files through the upload code to a real dev server, then tests the checks made
 * before an upload without any network. In the first part `realUpload` turns the faked framework
 * call into a true HTTP request, with file contents looked up by path in the shared `files` map. A
 * test therefore signs in with a token and fills the map before it calls `uploadPicked`.
 */
import { describe, expect, it, beforeAll, afterAll, vi } from 'vitest'
import { startTestServer, type DevServer } from '../support/devserver'
import type { Control } from '../support/devserver'
import { checkPicked, uploadPicked, isVideoUrl, countVideos, MAX_BYTES, type PickedFile } from '@/components/c-upload/upload'
import { uploadFilePromise } from '@/config/upload'
import { settings } from '@/config/settings'

let server: DevServer
let control: Control
const files = new Map<string, Blob>()
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' })

beforeAll(async () => {
  ;({ server, control } = await startTestServer())
})
afterAll(async () => {
  await server.close()
})

/** The framework's upload, done for real against the dev server. */
function realUpload(token: string) {
  // Must run inside a test: the server's address exists only after `beforeAll`, and the token has
  // to be stored before the upload is made.
  fake.storage.set('token', token)
  vi.spyOn(settings, 'httpUrl', 'get').mockReturnValue(server.url)
  fake.uni.uploadFile.mockImplementation((opts) => {
    const o = opts as typeof opts & { filePath: string; name: string }
    const form = new FormData()
    // A path missing from `files` is sent as an empty file instead of failing here.
    form.append(o.name, files.get(o.filePath) ?? new Blob([]), 'pic.png')
    // `fetch` rejects only when no answer came, so a refusal by the server still reaches
    // `success`, with its status code, and the upload code must read the body to notice it.
    fetch(o.url, { method: 'POST', headers: o.header, body: form })
      .then(async (r) => o.success?.({ data: await r.text(), statusCode: r.status }))
      .catch((e) => o.fail?.({ errMsg: String(e) }))
  })
}

/**
 * 11 is the byte length of `png`, far below the size limit.
 */
const pick = (...paths: string[]): PickedFile[] => paths.map((path) => ({ path, size: 11, type: 'image/png' }))

describe('c-upload against the dev server', () => {
  it('uploads pictures and keeps url and fullurl in the order picked', async () => {
    realUpload(await control.token({ user_id: 1001 }))
    files.set('blob:a', png).set('blob:b', png)
    // The room left is passed as a function, so that it can be read after the uploads rather than
    // fixed at the start.
    const { added, problems } = await uploadPicked(pick('blob:a', 'blob:b'), 'image', () => 9, (p) => uploadFilePromise(p, false))
    expect(problems).toEqual([])
    expect(added).toHaveLength(2)
    for (const item of added) {
      expect(item.type).toBe('image')
      expect(item.url).toMatch(/^\/uploads\//)
      expect(item.fullurl).toBe(server.url + item.url)
      // Fetching the address shows that the server really kept the file under it.
      expect((await fetch(item.fullurl)).status).toBe(200)
    }
  })

  it('a refused upload says so and keeps the pictures that went through', async () => {
    realUpload(await control.token({ user_id: 1001 }))
    files.set('blob:ok', png).set('blob:bad', png)
    // `times: 1` refuses a single upload. The test counts the survivors and does not name them, so
    // it does not depend on which request came first.
    await control.script('/api/common/upload', { code: 0, msg: '图片违规', times: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { added, problems } = await uploadPicked(pick('blob:bad', 'blob:ok'), 'image', () => 9, (p) => uploadFilePromise(p, false))
    expect(added).toHaveLength(1)
    expect(problems).toEqual(['上传失败,图片违规'])
  })

  it('only as many as fit once all have answered are added', async () => {
    realUpload(await control.token({ user_id: 1001 }))
    files.set('blob:1', png).set('blob:2', png).set('blob:3', png).set('blob:4', png)
    // All four uploads are accepted, but the room is 2, so two of the results are dropped.
    const { added } = await uploadPicked(pick('blob:1', 'blob:2', 'blob:3', 'blob:4'), 'image', () => 2, (p) => uploadFilePromise(p, false))
    expect(added).toHaveLength(2)
  })
})

describe('c-upload checks before uploading', () => {
  // One byte over `MAX_BYTES` is the smallest size refused. Without a type the ending of the name
  // decides, in either case of letters, and with neither the file passes.
  it.each([
    ['a picture', 'image', { path: 'blob:x', size: 1000, type: 'image/jpeg' }, []],
    ['a text file as a picture', 'image', { path: 'blob:x', size: 10, type: 'text/plain', name: 'a.txt' }, ['文件格式不支持，请选择图片']],
    ['a picture too large', 'image', { path: 'blob:x', size: MAX_BYTES.image + 1, type: 'image/png' }, ['图片不能超过10MB']],
    ['a video by its name', 'video', { path: '/tmp/clip.MOV', size: 5 }, []],
    ['a video too large', 'video', { path: '/tmp/clip.mp4', size: MAX_BYTES.video + 1 }, ['视频不能超过50MB']],
    ['a picture as a video', 'video', { path: '/tmp/a.png', size: 5 }, ['文件格式不支持，请选择视频']],
    // The app's picker gives only a path without an ending: let it through.
    ['an unnamed file', 'image', { path: '_doc/tmp/123' }, []],
  ] as const)('%s', (_n, kind, file, problems) => {
    const r = checkPicked([file], kind)
    expect(r.problems).toEqual(problems)
    expect(r.ok).toHaveLength(problems.length ? 0 : 1)
  })

  it('a bad file does not stop the good ones', () => {
    const r = checkPicked([{ path: 'a', type: 'text/plain' }, { path: 'b', type: 'image/png', size: 3 }], 'image')
    expect(r.ok.map((f) => f.path)).toEqual(['b'])
  })

  it('tells videos by the ending of their address', () => {
    // A query after the ending does not hide it, and capitals count the same.
    expect(['a.mp4', 'b.MKV', 'c.mov?x=1'].map(isVideoUrl)).toEqual([true, true, true])
    expect(isVideoUrl('d.png')).toBe(false)
    expect(countVideos([{ url: '/u/a.mp4', fullurl: 'http://h/u/a.mp4', type: 'video' }, { url: '/u/b.png', fullurl: 'http://h/u/b.png', type: 'image' }])).toBe(1)
  })
})
