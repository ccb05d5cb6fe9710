// A video sent from the web build: the message carries the clip's length and its picture's size,
// read from the file itself (the browser's picker rarely says them).
import { expect, test, type Page } from '@playwright/test'
import { control, imReady, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const man = members.man.id
const woman = members.woman.id

/** A clip of about 1.5 s at 320×240, recorded from a canvas in the page (its header has no length). */
function recordClip(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const stopped = new Promise((r) => (recorder.onstop = r))
    recorder.start(100)
    const start = performance.now()
    await new Promise<void>((done) => {
      const frame = () => {
        const t = performance.now() - start
        g.fillStyle = `hsl(${(t / 5) % 360} 80% 50%)`
        g.fillRect(0, 0, 320, 240)
        if (t < 1500) requestAnimationFrame(frame)
        else done()
      }
      frame()
    })
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
}

test.beforeEach(async () => {
  await control().reset()
})

test('a video sent from the web build carries its length and its picture size', async ({ context }) => {
  const url = routes.chat({ conversationID: `C2C${woman}`, type: 'C2C', name: '小雨', to: woman }).slice(1)
  const page = await openAs(context, man, { route: url })
  await ui.startPage(page).getByText('跳过').click()
  await expect.poll(() => imReady(page)).toBe(true)
  const clip = await recordClip(page)

  const chooser = page.waitForEvent('filechooser')
  await page.getByLabel('视频', { exact: true }).click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(clip, 'base64') })

  // What the relay received from the app.
  const sent = async () => (await control().imHistory(String(man), `C2C${woman}`)).find((m) => m.type === 'TIMVideoFileElem')?.payload
  await expect.poll(sent, { timeout: 15_000 }).toMatchObject({ videoUrl: expect.stringMatching(/\/uploads\//), thumbWidth: 320, thumbHeight: 240 })
  const { videoSecond } = (await sent()) as { videoSecond: number }
  expect(videoSecond).toBeGreaterThanOrEqual(1)
  expect(videoSecond).toBeLessThanOrEqual(3)
})
