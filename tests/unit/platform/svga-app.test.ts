// The app's road for gift animations: the page logic cues the view layer through a prop and hears
// back through callMethod. Here both sides are joined by a stand-in for the framework that, like
// it, hands the view only the latest prop value of a tick and delivers replies later.
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { build } from 'esbuild'
import { createAnimator } from '../../../src/platform/svga/play'
import { createStageLink, readReply, stageSvgaEngine } from '../../../src/platform/svga/stage'
import { createViewStage, PLAYER_SCRIPT } from '../../../src/platform/svga/view'
import type { LoadedMovie, StageCue, StopSignal, SvgaEngine } from '../../../src/platform/svga/types'

/**
 * The framework's conditional-compilation step is a CommonJS module, so an ES module test reaches
 * it through createRequire, and the cast supplies the only signature used here.
 */
const { preprocess } = createRequire(import.meta.url)('@dcloudio/uni-cli-shared/lib/preprocess') as {
  preprocess: (src: string, ctx: Record<string, boolean>, opts: { type: string }) => string
}
/**
 * The two flag sets share only VUE3, so a block that depends on the platform survives in one build
 * and is dropped from the other.
 */
const APP = { APP: true, 'APP-PLUS': true, APP_PLUS: true, VUE3: true }
const WEB = { H5: true, WEB: true, VUE3: true }

/**
 * One recorded call of the element player's load. The promise that load returned stays open until
 * the test calls resolve or reject, so each test decides when and how loading ends.
 */
interface FakeLoad {
  url: string
  signal: StopSignal
  resolve(): void
  reject(err: Error): void
  movie: LoadedMovie & { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; finish(): void }
}

/** The view's element player, answered by the test. */
function fakeElementEngine() {
  // Loads are kept in call order: index 0 belongs to the first gift, index 1 to the one that
  // replaced it.
  const loads: FakeLoad[] = []
  const engine: SvgaEngine<HTMLElement> = {
    load(url, _el, signal) {
      return new Promise<LoadedMovie>((resolve, reject) => {
        // Until start has been called, finish() runs this no-op; the start mock then swaps in the
        // callback it was given, which is how a test ends the animation.
        let onEnd = () => undefined as void
        const movie = {
          start: vi.fn((fn: () => void) => void (onEnd = fn)),
          stop: vi.fn(),
          finish: () => onEnd(),
        }
        loads.push({ url, signal, movie, resolve: () => resolve(movie), reject })
      })
    },
  }
  return { engine, loads }
}

/** Page logic and view joined as the framework joins them: prop changes merged per tick. */
function joined() {
  const view = fakeElementEngine()
  const seen: (StageCue | null)[] = []
  // The value sits in a wrapper object because null is itself a cue (clear the view); a bare null
  // could not be told from "nothing waiting".
  let pending: { value: StageCue | null } | null = null
  let shown: StageCue | null = null
  const link = createStageLink((c) => {
    // Only the first cue of a tick queues a flush; later ones just replace the waiting value. A
    // clear followed at once by a new load therefore reaches the view as the load alone.
    if (!pending) queueMicrotask(flush)
    pending = { value: c }
  })
  // Replies leave in a later task, never inside the view's own call, and the JSON round trip drops
  // whatever could not cross between the two layers, such as functions. The empty object will do
  // as an element because the fake player ignores it.
  const stage = createViewStage(view.engine, {} as HTMLElement, (r) => setTimeout(() => link.reply(JSON.parse(JSON.stringify(r))), 0))
  function flush() {
    const v = pending!.value
    // Cleared before the stage is cued, so that a cue sent during that call queues a flush of its
    // own.
    pending = null
    // A value equal to the one shown is no prop change and is not delivered. As shown starts as
    // null, clearing a view that was never cued does nothing.
    if (JSON.stringify(v) === JSON.stringify(shown)) return
    shown = v
    seen.push(v)
    stage.cue(v === null ? null : JSON.parse(JSON.stringify(v)))
  }
  const animator = createAnimator({ load: (url, box, s) => stageSvgaEngine.load(url, box as never, s) })
  return { animator, box: link.stage, view, seen, link }
}

/**
 * Cues and replies cross in microtasks and timers, so tests poll for an effect instead of
 * expecting it right after the action.
 */
const until = (fn: () => unknown) => vi.waitFor(() => expect(fn()).toBeTruthy())

describe('gift animations through the view layer', () => {
  it('loads, starts once loaded, and clears the view at the end', async () => {
    const t = joined()
    const played = t.animator.play('https://m.test/a.svga', t.box)
    await until(() => t.view.loads.length)
    expect(t.view.loads[0].url).toBe('https://m.test/a.svga')
    t.view.loads[0].resolve()
    await until(() => t.view.loads[0].movie.start.mock.calls.length)
    t.view.loads[0].movie.finish()
    expect(await played).toBe('end')
    // The play's promise may settle before the clearing cue has been flushed to the view, hence
    // another wait.
    await until(() => t.view.loads[0].movie.stop.mock.calls.length)
    // One entry per delivered cue: load without starting, start once the view has reported the
    // load, then clear. The guard keeps the final null as null instead of reading a field of it.
    expect(t.seen.map((c) => c && c.go)).toEqual([false, true, null])
  })

  // The two rows fail at different stages: the first before anything is loaded, the second after a
  // good load, when start throws. Page logic must end both as 'failed' and clear the view.
  it.each([
    ['the view cannot load it', (l: FakeLoad) => l.reject(new Error('animation answered 404'))],
    ['the view cannot start it', (l: FakeLoad) => (l.movie.start.mockImplementation(() => { throw new Error('bad file') }), l.resolve())],
  ])('fails when %s, and the view shows nothing', async (_name, answer) => {
    const t = joined()
    const played = t.animator.play('https://m.test/a.svga', t.box)
    await until(() => t.view.loads.length)
    answer(t.view.loads[0])
    expect(await played).toBe('failed')
    await until(() => t.seen.at(-1) === null)
  })

  it('gives up after 8 s and stops the view loading', async () => {
    // Fake timers have to be in place before play is called, or its time limit would run on the
    // real clock.
    vi.useFakeTimers()
    try {
      const t = joined()
      const played = t.animator.play('https://m.test/slow.svga', t.box)
      // The pair 7999 and 1 pins the limit to exactly 8000 ms. The async variant also lets
      // microtasks run, which is what carries the cue to the view and makes loads[0] exist.
      await vi.advanceTimersByTimeAsync(7999)
      expect(t.view.loads[0].signal.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await played).toBe('failed')
      // Advancing by 0 ms gives the queued clearing cue a chance to reach the view, which then
      // aborts the load.
      await vi.advanceTimersByTimeAsync(0)
      expect(t.view.loads[0].signal.aborted).toBe(true)
      // A load that still lands afterwards is dropped, not shown.
      t.view.loads[0].resolve()
      await vi.advanceTimersByTimeAsync(10)
      expect(t.view.loads[0].movie.start).not.toHaveBeenCalled()
      expect(t.view.loads[0].movie.stop).toHaveBeenCalled()
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('a new gift ends the one playing; the view stops it and plays the new one', async () => {
    const t = joined()
    const first = t.animator.play('https://m.test/1.svga', t.box)
    await until(() => t.view.loads.length)
    t.view.loads[0].resolve()
    await until(() => t.view.loads[0].movie.start.mock.calls.length)
    // Stop of the first and load of the second reach the view merged into one prop change.
    const second = t.animator.play('https://m.test/2.svga', t.box)
    // A replaced play settles as 'failed', not 'end', so callers can tell it did not run to its
    // finish.
    expect(await first).toBe('failed')
    await until(() => t.view.loads.length === 2)
    expect(t.view.loads[0].movie.stop).toHaveBeenCalled()
    // The first play's end, arriving late, is no longer heard.
    t.view.loads[0].movie.finish()
    t.view.loads[1].resolve()
    await until(() => t.view.loads[1].movie.start.mock.calls.length)
    t.view.loads[1].movie.finish()
    expect(await second).toBe('end')
  })

  it('plays nothing but web addresses in the view', async () => {
    const t = joined()
    expect(await t.animator.play('javascript:alert(1)', t.box)).toBe('failed')
    // The refusal comes before the player is asked for anything: a bad address must not even start
    // a load.
    expect(t.view.loads).toHaveLength(0)
  })

  it('ignores replies that are not the view\'s', async () => {
    const t = joined()
    const played = t.animator.play('https://m.test/a.svga', t.box)
    await until(() => t.view.loads.length)
    const play = t.seen[0]!.play
    // Each reply is wrong in one way: no object, a bare string, a play id of the wrong type, an
    // unknown kind, and a well-formed end that belongs to another play. Accepting the last would
    // finish this play before it had started.
    for (const bad of [null, 'loaded', { play: String(play), kind: 'loaded' }, { play, kind: 'go' }, { play: play + 1, kind: 'end' }]) t.link.reply(bad)
    // A reason that is not a string does not void the reply; it is replaced by an empty text.
    expect(readReply({ play, kind: 'failed', reason: 7 })).toEqual({ play, kind: 'failed', reason: '' })
    t.view.loads[0].resolve()
    await until(() => t.view.loads[0].movie.start.mock.calls.length)
    t.view.loads[0].movie.finish()
    expect(await played).toBe('end')
  })
})

describe('which player each build holds', () => {
  const src = (p: string) => readFileSync(new URL(`../../../src/${p}`, import.meta.url), 'utf8')
  // Collects the module names of static imports, including those spread over several lines, since
  // the character class also matches line breaks. A dynamic import( call is not matched.
  const imports = (code: string) => [...code.matchAll(/^\s*import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1])

  it('the app build takes the view-layer stage, the web build the web player', () => {
    const index = src('platform/svga/index.ts')
    expect(imports(preprocess(index, APP, { type: 'js' }))).not.toContain('./web')
    expect(imports(preprocess(index, APP, { type: 'js' }))).toContain('./stage')
    expect(imports(preprocess(index, WEB, { type: 'js' }))).toContain('./web')
  })

  it('only the app build has the renderjs script, and it bundles to a view script without the player', async () => {
    const vue = src('components/svga-box/svga-box.vue')
    expect(preprocess(vue, WEB, { type: 'html' })).not.toMatch(/lang="renderjs"|change:cue/)
    const app = preprocess(vue, APP, { type: 'html' })
    expect(app).toContain(':change:cue="svgaView.onCue"')
    const block = /<script module="svgaView" lang="renderjs">([\s\S]*?)<\/script>/.exec(app)
    expect(block).not.toBeNull()
    // Bundled the way the framework bundles renderjs: one script, from the component's folder.
    const out = await build({
      stdin: { contents: block![1], resolveDir: new URL('../../../src/components/svga-box/', import.meta.url).pathname },
      bundle: true,
      format: 'iife',
      globalName: 'm',
      write: false,
      target: 'es6',
    })
    const code = out.outputFiles[0].text
    // The bundle holds the path of the player script but not the player: a stray import of the
    // library would pull its code, and its name, into this text.
    expect(code).toContain(PLAYER_SCRIPT)
    expect(code).not.toMatch(/svgaplayerweb|protobuf/i)
  })
})
