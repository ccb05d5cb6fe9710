// Calls: the one-second tick's own work in Node, and where the call page's code is fetched (only
// when a call starts, never in the first download).
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { firstRender } from '../lib/measure'
import { defineScenario } from '../lib/scenario'
import { measureCallTick } from '../call-tick-measure'

// Texts that only the call page's own modules carry.
const MARKERS = ['weixintonghua.mp3', 'not_sufficient']

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? scripts(p) : p.endsWith('.js') ? [p] : []
  })
}

export const scenario = defineScenario({
  name: 'call',
  description: 'the call tick (coin test, length text, room check) in Node; the call code outside the first download',
  async run(ctx) {
    const tick = await measureCallTick()
    const app = await ctx.app()
    const callFiles = scripts(app.dir)
      .filter((f) => MARKERS.every((m) => readFileSync(f, 'utf8').includes(m)))
      .map((f) => '/' + relative(app.dir, f))
    const { page, close } = await ctx.newPage({ cpuThrottle: 1 })
    let first: string[]
    try {
      first = (await firstRender(page, app)).files
    } finally {
      await close()
    }
    ctx.log(`call code in: ${callFiles.join(' ') || 'no file found'}`)
    return [
      // In microseconds: the budget is 1 ms a tick.
      { name: 'call tick, mean', value: tick.meanMs * 1000, unit: 'µs', note: `${tick.ticks} ticks` },
      { name: 'call tick, 99th percentile', value: tick.p99Ms * 1000, unit: 'µs', max: 1000 },
      { name: 'files with the call code', value: callFiles.length, unit: 'files', note: 'must be at least one' },
      { name: 'call code in the first download', value: first.filter((f) => callFiles.includes(f)).length, unit: 'files', max: 0 },
    ]
  },
})
