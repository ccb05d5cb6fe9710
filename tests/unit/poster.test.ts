// The promotion poster's road: the link, the QR picture made in order and the poster painted only
// from the second export, failures that paint nothing, the save, and waiting for the member record.
import { describe, expect, it, vi } from 'vitest'
import { makePoster, posterDescription, savePoster, shareLink, type MakeDeps } from '@/pages/my/promotion/promotion-logic'
import { whenLoaded } from '@/common/when-loaded'
import { layerBox } from '@/pages/my/promotion/poster-painter'
import { t } from '@/locale'

describe('the share link', () => {
  // A missing code and an empty one give the same link, ending in a bare pid=, and never the word
  // "undefined".
  it.each([
    ['INV1001', 'http://h:1/register/register.html#/?pid=INV1001'],
    // Nothing escaped.
    ['a b&c', 'http://h:1/register/register.html#/?pid=a b&c'],
    [undefined, 'http://h:1/register/register.html#/?pid='],
    ['', 'http://h:1/register/register.html#/?pid='],
  ])('code %j', (code, link) => {
    expect(shareLink('http://h:1', code)).toBe(link)
  })
})

describe('the poster description', () => {
  it('puts the QR 20 rpx from the right and the bottom, over the whole-poster picture', () => {
    // Two rpx to one pixel, a scale that keeps the expected numbers easy to follow.
    const px = (rpx: number) => rpx / 2
    const [bg, qr] = posterDescription('qr.png').layers
    expect(layerBox(bg, { width: 300, height: 441 }, px)).toEqual({ x: 0, y: 0, width: 300, height: 441 })
    // The 20 rpx margin is 10 px here and the code is 60 px wide, so x = 300 - 60 - 10 = 230 and y
    // = 441 - 60 - 10 = 371.
    expect(layerBox(qr, { width: 300, height: 441 }, px)).toEqual({ x: 230, y: 371, width: 60, height: 60 })
    expect(qr.src).toBe('qr.png')
  })
})

/**
 * All default mocks write to one steps list, which makes the order across different dependencies
 * testable. A dependency replaced through over leaves no entry unless it writes one itself.
 */
function makeDeps(over: Partial<MakeDeps> = {}) {
  const steps: string[] = []
  const deps: MakeDeps = {
    loading: vi.fn((show: boolean) => void steps.push(show ? 'spinner' : 'hide')),
    nextTick: vi.fn(async () => void steps.push('redraw')),
    measureQr: vi.fn(async () => (steps.push('measure'), 90)),
    drawQr: vi.fn(async (text: string, size: number) => void steps.push(`draw ${size} ${text}`)),
    exportQr: vi.fn(async () => {
      steps.push('export')
      // The export just made is already in the list when it is counted, so the first picture is
      // qr-1.png and the second qr-2.png.
      return `qr-${steps.filter((s) => s === 'export').length}.png`
    }),
    paint: vi.fn(async () => void steps.push('paint')),
    sleep: vi.fn(async (ms: number) => void steps.push(`wait ${ms}`)),
    ...over,
  }
  return { deps, steps }
}

describe('making the poster', () => {
  it('measures after a redraw, draws the code at that size, exports twice and paints the second picture', async () => {
    const { deps, steps } = makeDeps()
    expect(await makePoster('L', deps)).toBe(true)
    // Paint is absent from these nine steps and checked separately below, which means it happens
    // only after the spinner is hidden.
    expect(steps.slice(0, 9)).toEqual(['spinner', 'redraw', 'measure', 'draw 90 L', 'wait 10', 'export', 'wait 200', 'export', 'hide'])
    expect(steps).toContain('paint')
    // Layer 0 is the background and layer 1 the QR code. Finding qr-2.png here proves that the
    // first export is thrown away.
    expect(vi.mocked(deps.paint).mock.calls[0][0].layers[1].src).toBe('qr-2.png')
  })

  // Failure arrives in two forms, a null measurement and a rejected promise. Both must end in
  // false, with hiding the spinner as the last step.
  it.each([
    ['an unmeasurable canvas', { measureQr: async () => null }],
    ['a failed drawing', { drawQr: async () => Promise.reject(new Error('x')) }],
    ['a failed export', { exportQr: async () => Promise.reject(new Error('x')) }],
  ])('%s hides the spinner and paints nothing', async (_name, over) => {
    const { deps, steps } = makeDeps(over as Partial<MakeDeps>)
    expect(await makePoster('L', deps)).toBe(false)
    expect(deps.paint).not.toHaveBeenCalled()
    expect(steps.at(-1)).toBe('hide')
  })
})

describe('saving the poster', () => {
  it('exports afresh, asks for storage, saves and says so; a refusal or failure says nothing', async () => {
    // A function, not a shared object, so that each round gets unused mocks and the toast check is
    // not misled by an earlier save.
    const base = () => ({
      exportPoster: vi.fn(async () => 'poster.jpg'),
      allowStorage: vi.fn(async () => undefined),
      saveImage: vi.fn(async () => undefined),
      toast: vi.fn(),
      t,
    })
    const ok = base()
    expect(await savePoster(ok)).toBe(true)
    expect(ok.saveImage).toHaveBeenCalledWith('poster.jpg')
    expect(ok.toast).toHaveBeenCalledWith('已保存到相册')
    for (const broken of ['exportPoster', 'allowStorage', 'saveImage'] as const) {
      const d = base()
      // Breaks one step per round while the other two still succeed, so a failure at any of the
      // three must be enough to suppress the toast.
      d[broken] = vi.fn(async () => Promise.reject(new Error('x'))) as never
      expect(await savePoster(d)).toBe(false)
      expect(d.toast).not.toHaveBeenCalled()
    }
  })
})

it('waits for the member record before the code is read', async () => {
  let cb: ((u: { id?: number; invite_code?: string } | null) => void) | null = null
  const stop = vi.fn()
  // The first argument reads the current record, null for now; the second subscribes to changes
  // and returns the function that ends the subscription.
  const loaded = whenLoaded<{ id?: number; invite_code?: string }>(() => null, (f) => ((cb = f), stop))
  let got: unknown = null
  void loaded.then((u) => (got = u))
  // A record without an id does not count as loaded, so the promise has to stay open.
  cb!({})
  await Promise.resolve()
  expect(got).toBeNull()
  cb!({ id: 1001, invite_code: 'INV1001' })
  expect(await loaded).toEqual({ id: 1001, invite_code: 'INV1001' })
  // The subscription must end once a usable record has come.
  expect(stop).toHaveBeenCalled()
  // A record that is already there resolves the promise although the subscription never calls
  // back.
  expect(await whenLoaded(() => ({ id: 2 }), () => () => undefined)).toEqual({ id: 2 })
})
