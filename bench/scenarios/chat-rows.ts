// Building the rows and time headers of a 1,000-message conversation, in Node.
import { defineScenario } from '../lib/scenario'
import { median, timeRuns } from '../lib/measure'
import { buildRows, conversation } from '../chat-rows'

export const scenario = defineScenario({
  name: 'chat-rows',
  description: 'building the rows and time headers of 1,000 messages, in Node',
  async run() {
    const fixture = conversation(1000)
    const runs = await timeRuns(() => buildRows(fixture), { runs: 15, warmup: 5 })
    return [{ name: 'rows + headers of 1,000 messages (median)', value: Number(median(runs).toFixed(2)), unit: 'ms', max: 10 }]
  },
})
