/*
 * Tests three flows of the member's own profile: saving the photo album, recording a voice
 * signature and sending a real-person photo. albumServer keeps its rows in memory and logs each
 * call, so a test can compare both the order of requests and what is left on the server.
 * voiceHarness joins a fake recorder to fake timers, so a recording lasts as long as the test
 * advances the clock. The photo tests replace one step at a time and look at what still gets sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterSave, changes, saveAlbum, type AlbumApi } from '@/pages/my/photo-album/album-save'
import { createVoiceRecorder, timeText, MAX_TENTHS, type VoiceDeps } from '@/pages/my/voice-signature/voice-logic'
import { MIC_REFUSED } from '@/common/permission'
import { createFakeRecorder } from '@/platform/recorder/fake'
import { realNameMark, submitFace, type FaceDeps } from '@/pages/my/authentication/auth-logic'
import type { PhotoRow } from '@/config/api/photo'
import type { UploadItem } from '@/components/c-upload/upload'

const row = (id: number): PhotoRow => ({ id, image: `/seed/${id}.png`, image_format: `http://h/seed/${id}.png` })
const kept = (id: number): UploadItem => ({ id, url: `/seed/${id}.png`, fullurl: `http://h/seed/${id}.png`, type: 'image' })
/**
 * Has no id, unlike kept: the album does not know this picture yet, so a save has to store it.
 */
const fresh = (name: string): UploadItem => ({ url: `/uploads/${name}.png`, fullurl: `http://h/uploads/${name}.png`, type: 'image' })

/** An album server: rows by id, with steps that can be told to fail. */
function albumServer(start: PhotoRow[], fail: { store?: boolean; del?: boolean } = {}) {
  let rows = [...start]
  // New rows are numbered from 100, clear of the small ids the tests start with. The failing
  // deletion relies on this to tell old rows from new ones.
  let next = 100
  const calls: string[] = []
  const refuse = () => Promise.reject(new Error('refused'))
  const api: AlbumApi = {
    photoStore: vi.fn(async ({ images }: { images: string }) => {
      // Logged before the refusal, so a refused request shows up in calls too.
      calls.push(`store ${images}`)
      if (fail.store) return refuse()
      for (const image of images.split(',')) rows.push({ id: next++, image, image_format: `http://h${image}` })
      return { code: 1, msg: '', data: null }
    }),
    photodel: vi.fn(async ({ photo_ids }: { photo_ids: string }) => {
      calls.push(`del ${photo_ids}`)
      const ids = photo_ids.split(',').map(Number)
      // Only the save's own deletion fails; its undo of a store goes through.
      if (fail.del && ids.some((id) => id < 100)) return refuse()
      rows = rows.filter((r) => !ids.includes(r.id))
      return { code: 1, msg: '', data: null }
    }),
    photoList: vi.fn(async () => {
      calls.push('list')
      return { code: 1, msg: '', data: { data: [...rows], total: rows.length } }
    }),
  }
  // A function, because a deletion replaces the rows array; a list taken here would go stale.
  return { api, calls, rows: () => rows.map((r) => r.image) }
}

describe('album save', () => {
  const stored = [row(1), row(2)]
  // Against the stored rows 1 and 2, picture 2 is removed and a and b are new.
  const items = [kept(1), fresh('a'), fresh('b')]

  it('stores the new pictures first, then deletes only the removed ids, then reads the album back', async () => {
    const s = albumServer(stored)
    const result = await saveAlbum(s.api, stored, items)
    // Storing comes first so that a refused store ends the save before anything has been deleted.
    expect(s.calls).toEqual(['store /uploads/a.png,/uploads/b.png', 'del 2', 'list'])
    expect(s.rows()).toEqual(['/seed/1.png', '/uploads/a.png', '/uploads/b.png'])
    // A second save of the settled page sends nothing.
    const next = afterSave(result, stored, items)!
    // The items now carry the ids read back from the server; without them the second save would
    // store a and b again.
    expect(next.items.every((i) => i.id !== undefined)).toBe(true)
    expect(await saveAlbum(s.api, next.stored, next.items)).toEqual({ kind: 'unchanged' })
    expect(s.calls).toHaveLength(3)
  })

  it.each([
    ['store', { store: true }, ['store /uploads/a.png,/uploads/b.png']],
    ['delete', { del: true }, ['store /uploads/a.png,/uploads/b.png', 'del 2', 'list', 'del 100,101']],
  ] as const)('a refused %s leaves the server album as it was and the page its edits', async (step, fail, calls) => {
    const s = albumServer(stored, fail)
    const result = await saveAlbum(s.api, stored, items)
    expect(result).toEqual({ kind: 'failed', step })
    // When the deletion is refused, the save lists the album to learn the ids its store was given,
    // 100 and 101, and deletes those, which restores the old album. A refused store has nothing to
    // undo, so it stops after one request.
    expect(s.calls).toEqual(calls)
    expect(s.rows()).toEqual(['/seed/1.png', '/seed/2.png'])
    expect(afterSave(result, stored, items)).toBeNull()
  })

  it('a picture added and removed again in this visit sends nothing; no change sends nothing', async () => {
    expect(changes(stored, [kept(1), kept(2)])).toEqual({ added: [], removed: [] })
    const s = albumServer(stored)
    expect(await saveAlbum(s.api, stored, [kept(2)])).toMatchObject({ kind: 'saved' })
    // With nothing added the store step is left out.
    expect(s.calls).toEqual(['del 1', 'list'])
  })
})

function voiceHarness(permission: boolean | Promise<boolean> = true) {
  // Must come before the recorder is made and used: the fake timers replace Date.now and
  // setInterval together, so measured time and ticks agree. They stay in place until
  // useRealTimers, which each test calls at its end.
  vi.useFakeTimers()
  const fake = createFakeRecorder({ now: () => Date.now(), permission })
  const deps: VoiceDeps = {
    recorder: fake.recorder,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    vibrate: vi.fn(),
    upload: vi.fn(async () => ({ url: '/uploads/v.webm', fullurl: 'http://h/uploads/v.webm' })),
    profile: vi.fn(async () => ({ msg: '保存成功' })),
    reloadUser: vi.fn(),
    loading: vi.fn(),
    toast: vi.fn(),
    back: vi.fn(),
    changed: vi.fn(),
  }
  return { fake, deps, rec: createVoiceRecorder(deps) }
}

describe('voice signature', () => {
  // Fractions are cut off, not rounded: 59.9 stays at 00:59, and 65.3 is one minute and five
  // seconds.
  it.each([[0, '00:00'], [59.9, '00:59'], [65.3, '01:05'], [300, '05:00']])('%s s shows %s', (s, text) => {
    expect(timeText(s)).toBe(text)
  })

  it('counts whole tenths and saves by itself at 300 s', async () => {
    const { rec, deps, fake } = voiceHarness()
    await rec.start()
    // Stops one tenth short of the limit, to show that the recorder is not stopped early.
    vi.advanceTimersByTime(100 * (MAX_TENTHS - 1))
    expect(rec.view.tenths).toBe(MAX_TENTHS - 1)
    expect(fake.calls).not.toContain('stop')
    vi.advanceTimersByTime(100)
    expect(fake.calls).toContain('stop')
    // The counter is back at 0 as soon as the recording stops, before the upload has run.
    expect(rec.view).toMatchObject({ state: 2, tenths: 0 })
    // The async form also lets promises settle between timers, which the chain of upload, profile
    // and back needs.
    await vi.runAllTimersAsync()
    expect(deps.profile).toHaveBeenCalledWith({ voice_sign: '/uploads/v.webm' })
    expect(deps.back).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('keeps the clip after a failed upload and sends it again on save', async () => {
    const { rec, deps, fake } = voiceHarness()
    // Fails the first upload only; the second falls back to the default, which succeeds.
    vi.mocked(deps.upload).mockRejectedValueOnce(new Error('upload failed'))
    await rec.start()
    vi.advanceTimersByTime(1500)
    rec.pause()
    rec.save()
    await vi.runAllTimersAsync()
    expect(deps.back).not.toHaveBeenCalled()
    expect(rec.kept).toBe(true)
    rec.save()
    await vi.runAllTimersAsync()
    expect(deps.upload).toHaveBeenCalledTimes(2)
    // Still a single start, so the second upload carries the kept clip and not a new recording.
    expect(fake.calls.filter((c) => c === 'start')).toHaveLength(1)
    expect(deps.back).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('a re-record drops the paused clip unsent and starts again from 00:00', async () => {
    const { rec, deps, fake } = voiceHarness()
    await rec.start()
    vi.advanceTimersByTime(2000)
    rec.pause()
    rec.reRecord()
    expect(deps.upload).not.toHaveBeenCalled()
    expect(fake.calls.filter((c) => c === 'start')).toHaveLength(2)
    expect(rec.view.state).toBe(1)
    vi.advanceTimersByTime(300)
    // 300 ms make three tenths; the 20 of the dropped clip are not added.
    expect(rec.view.tenths).toBe(3)
    rec.dispose()
    vi.useRealTimers()
  })

  it('asks for the microphone before it records; a refusal records nothing and says why', async () => {
    const { rec, deps, fake } = voiceHarness(false)
    await rec.start()
    // The permission request is the only call the recorder sees, so the refusal comes before
    // anything is started.
    expect(fake.calls).toEqual(['permission'])
    expect(deps.vibrate).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(MIC_REFUSED)
    expect(rec.view.state).toBe(0)
    vi.useRealTimers()
  })

  it('a second tap while the permission is asked, or leaving the page, starts nothing more', async () => {
    // The executor runs at once and sets this before its first use, which the compiler cannot
    // tell, hence the exclamation mark.
    let grant!: (v: boolean) => void
    const { rec, fake } = voiceHarness(new Promise<boolean>((r) => (grant = r)))
    const first = rec.start()
    // Made while the first start still waits for the permission; once it is granted, only one of
    // the two may record.
    const second = rec.start()
    grant(true)
    await Promise.all([first, second])
    expect(fake.calls.filter((c) => c === 'start')).toHaveLength(1)
    rec.dispose()

    let grantLate!: (v: boolean) => void
    const late = voiceHarness(new Promise<boolean>((r) => (grantLate = r)))
    const pending = late.rec.start()
    // The page is left before the answer comes, so the late grant must not start the microphone.
    late.rec.dispose()
    grantLate(true)
    await pending
    expect(late.fake.calls).not.toContain('start')
    vi.useRealTimers()
  })
})

describe('real-person photo', () => {
  function deps(over: Partial<FaceDeps> = {}): FaceDeps {
    return {
      askStorage: vi.fn(async () => undefined),
      pickPhoto: vi.fn(async () => 'blob:face'),
      upload: vi.fn(async () => ({ url: '/uploads/f.png', fullurl: 'http://h/uploads/f.png' })),
      loading: vi.fn(),
      authStore: vi.fn(async () => ({ code: 1, msg: '真人认证成功', data: null })),
      reloadUser: vi.fn(async () => undefined),
      toast: vi.fn(),
      toMyTab: vi.fn(),
      ...over,
    }
  }

  // Each case breaks one step ahead of authStore. submitFace answers false and does not reject,
  // even when the step itself rejected.
  it.each([
    ['a refused permission', { askStorage: () => Promise.reject(new Error('no')) }],
    ['a closed picker', { pickPhoto: async () => null }],
    ['a failed upload', { upload: () => Promise.reject(new Error('upload failed')) }],
  ])('%s sends nothing', async (_what, over) => {
    const d = deps(over as Partial<FaceDeps>)
    expect(await submitFace({ real_name: '张三', id_card: '1' }, d)).toBe(false)
    expect(d.authStore).not.toHaveBeenCalled()
    expect(d.toMyTab).not.toHaveBeenCalled()
  })

  it('sends the handed-over fields with the photo\'s absolute address', async () => {
    const d = deps()
    expect(await submitFace({ real_name: '张三', id_card: '110', face_image: 'http://elsewhere/x.png' }, d)).toBe(true)
    // The handed-over face_image is replaced by the new upload's fullurl, not by its relative url.
    expect(d.authStore).toHaveBeenCalledWith({ real_name: '张三', id_card: '110', face_image: 'http://h/uploads/f.png' })
    expect(d.toMyTab).toHaveBeenCalled()
  })

  // 0 offers the check, as a number or as a string, and 1 shows it as done; 2 and a missing value
  // show no mark.
  it.each([[0, 'go'], ['0', 'go'], [1, 'done'], [2, null], [undefined, null]])('is_auth %s shows %s', (v, mark) => {
    expect(realNameMark(v)).toBe(mark)
  })
})
