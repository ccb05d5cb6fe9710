import { beforeAll, beforeEach } from 'vitest'
import { createFakeUni, type FakeUni } from './fake-uni'

declare global {
  var fake: FakeUni
}

beforeEach(() => {
  globalThis.fake = createFakeUni()
  ;(globalThis as unknown as { uni: unknown }).uni = globalThis.fake.uni
})

// The app fetches the Chinese table after its first page; tests start with it in memory.
beforeAll(async () => {
  await (await import('@/locale')).loadTable('zh-Hans')
  // The app fetches the API client once its first page has drawn; tests start with it loaded.
  await (await import('@/config/api/endpoint')).loadClient()
})
