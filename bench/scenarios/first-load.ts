// The first download: the app against the floor (the framework with the project's own page
// configuration and manifest and empty pages), at 4× CPU throttle, in alternating order so a
// machine that warms up or slows down favours neither side.
import { firstRender, median, type FirstRender } from '../lib/measure'
import { defineScenario, type BenchContext, type ServedApp } from '../lib/scenario'

export const RUNS = 9
const THROTTLE = 4
export const BYTES_BUDGET = 1.15
export const PAINT_BUDGET = 1.2

async function once(ctx: BenchContext, app: ServedApp): Promise<FirstRender> {
  const { page, close } = await ctx.newPage({ cpuThrottle: THROTTLE })
  try {
    return await firstRender(page, app)
  } finally {
    await close()
  }
}

const kb = (b: number) => b / 1024

export const scenario = defineScenario({
  name: 'first-load',
  description: `first page: gzip bytes and time to first render, median of ${RUNS} at ${THROTTLE}× CPU throttle`,
  async run(ctx) {
    const [app, floor, onePage] = [await ctx.app(), await ctx.floor(), await ctx.onePage()]
    const sides = { app: [] as FirstRender[], floor: [] as FirstRender[], onePage: [] as FirstRender[] }
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? (['floor', 'app', 'onePage'] as const) : (['app', 'floor', 'onePage'] as const)
      for (const side of order) sides[side].push(await once(ctx, side === 'app' ? app : side === 'floor' ? floor : onePage))
    }
    const bytes = (s: FirstRender[]) => median(s.map((x) => x.bytes))
    const ms = (s: FirstRender[]) => median(s.map((x) => x.ms))
    const [a, f, o] = [sides.app, sides.floor, sides.onePage]
    ctx.log(`app's first files: ${[...new Set(a.flatMap((x) => x.files))].join(' ')}`)
    // Every run, in order: a loaded machine shows as runs far from their median.
    ctx.log(`first render, run by run (ms): app ${a.map((x) => Math.round(x.ms)).join(' ')}; floor ${f.map((x) => Math.round(x.ms)).join(' ')}`)
    return [
      { name: 'app bytes', value: kb(bytes(a)), unit: 'KB' },
      { name: 'floor bytes', value: kb(bytes(f)), unit: 'KB' },
      { name: 'one-page app bytes', value: kb(bytes(o)), unit: 'KB' },
      { name: 'app first render', value: ms(a), unit: 'ms' },
      { name: 'floor first render', value: ms(f), unit: 'ms' },
      { name: 'one-page app first render', value: ms(o), unit: 'ms' },
      { name: 'bytes: app / floor', value: bytes(a) / bytes(f), unit: '×', max: BYTES_BUDGET },
      { name: 'first render: app / floor', value: ms(a) / ms(f), unit: '×', max: PAINT_BUDGET },
      { name: 'bytes: floor / one-page app', value: bytes(f) / bytes(o), unit: '×', note: 'what the page configuration costs' },
    ]
  },
})
