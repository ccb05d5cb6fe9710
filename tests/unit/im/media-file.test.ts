// The forms the cloud SDK's create calls take from the pickers' and recorder's results.
import { describe, expect, it } from 'vitest'
import { appSdkFile, MEDIA_UNREADABLE, webSdkFile } from '@/platform/im/media-file'

/**
 * Checks how picker and recorder results become what the SDK is given: a `File` with extra fields
 * on the web, a plain result object in the app. The web cases go from a file in hand, through one
 * fetched by address, to input that yields none; the app cases are a table run through one
 * assertion.
 */
const png = () => new File([new Uint8Array([1, 2])], 'p.png', { type: 'image/png' })

describe('web build: a File', () => {
  it('takes the picker File as it is, and gives a voice clip its duration, size and address', async () => {
    const f = png()
    // `toBe` asks for the same object, so a copy with equal content would fail.
    expect(await webSdkFile('image', { tempFiles: [f], tempFilePaths: ['blob:x'] })).toBe(f)
    // The clip's 3200 ms come out as 3000: whole seconds, still written in milliseconds. The name
    // joins the kind and the blob's type.
    const voice = await webSdkFile('audio', { tempFilePath: 'blob:r', duration: 3200, fileSize: 9, file: new Blob([new Uint8Array([1])], { type: 'audio/webm' }) })
    expect(voice).toBeInstanceOf(File)
    expect(voice).toMatchObject({ name: 'audio.webm', duration: 3000, fileSize: 9, tempFilePath: 'blob:r' })
    // The sender's own count of seconds wins over the recorder's milliseconds.
    expect(await webSdkFile('audio', { file: new Blob(['a']), duration: 3200 }, 4)).toMatchObject({ duration: 4000 })
  })

  it('fetches a File from an address when only that is known', async () => {
    const asked: string[] = []
    const fetchImpl = (async (u: string) => {
      asked.push(u)
      return new Response(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }))
    }) as unknown as typeof fetch
    // The fake fetch notes each address, which proves that the path was read once and nothing else
    // was asked for.
    const f = await webSdkFile('image', { tempFilePaths: ['blob:only-path'] }, undefined, fetchImpl)
    expect(asked).toEqual(['blob:only-path'])
    expect(f).toMatchObject({ name: 'image.jpg', type: 'image/jpeg' })
  })

  // With null there is no address to fetch; with the 404 a response does arrive, so its status has
  // to be checked before its body is used.
  it.each([
    ['no file at all', null, undefined],
    ['an address that does not answer', 'blob:gone', (async () => new Response('', { status: 404 })) as unknown as typeof fetch],
  ])('refuses %s clearly', async (_n, result, fetchImpl) => {
    await expect(webSdkFile('image', result, undefined, fetchImpl)).rejects.toMatchObject({ code: MEDIA_UNREADABLE, message: expect.stringContaining('image') })
  })
})

describe('app build: the picker or recorder result', () => {
  // The units differ by kind: 3 seconds of audio become 3000, while 8 seconds of video stay 8.
  // `toMatchObject` compares just the listed fields, so a result may carry more.
  it.each([
    ['a picker result as it is', 'image', { tempFilePaths: ['_doc/a.jpg'], tempFiles: [{ path: '_doc/a.jpg', size: 5 }] }, undefined, { tempFilePaths: ['_doc/a.jpg'] }],
    ['a bare picture path as a picker result', 'image', '_doc/a.jpg', undefined, { tempFilePaths: ['_doc/a.jpg'], tempFiles: [{ path: '_doc/a.jpg' }] }],
    ['a bare clip path with its seconds', 'audio', '_doc/v.aac', 3, { tempFilePath: '_doc/v.aac', duration: 3000 }],
    ['a recorder result without a duration', 'audio', { tempFilePath: '_doc/v.aac', fileSize: 7 }, 2, { tempFilePath: '_doc/v.aac', duration: 2000, fileSize: 7 }],
    ['a video path with its seconds', 'video', '_doc/v.mp4', 8, { tempFilePath: '_doc/v.mp4', duration: 8 }],
  ] as const)('%s', (_n, kind, result, second, expected) => {
    expect(appSdkFile(kind, result, second)).toMatchObject(expected)
  })
})
