import { beforeEach } from 'vitest'
import { createFakeUni, type FakeUni } from './fake-uni'

declare global {
  var fake: FakeUni
}

beforeEach(() => {
  globalThis.fake = createFakeUni()
  ;(globalThis as unknown as { uni: unknown }).uni = globalThis.fake.uni
})
