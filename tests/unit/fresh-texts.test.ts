// A page opened first (a refresh, an address opened directly) is created before the text tables
// are in: what it draws from them must follow the tables once they arrive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts from a locale module without its tables, as the first page of a start does.
beforeEach(() => vi.resetModules())
afterEach(() => vi.useRealTimers())

async function tablesIn() {
  await (await import('@/locale')).loadTable('zh-Hans')
}

describe('texts of a page created before the tables', () => {
  it.each([
    ['sign-in', async () => {
      const m = await import('@/pages/login/login-logic')
      const s = m.initialState('zh-Hans')
      return () => m.codeLabel(s)
    }],
    ['mobile binding', async () => {
      const { codeLabel } = await import('@/pages/login/login-logic')
      const s = (await import('@/pages/login/binding-mobile/binding-mobile-logic')).initialBindingState('tok')
      return () => codeLabel(s)
    }],
  ])('the %s code button reads "获取验证码" once the tables are in', async (_page, open) => {
    const label = await open()
    await tablesIn()
    expect(label()).toBe('获取验证码')
  })

  it('the mobile binding spinner reads its text when it shows', async () => {
    vi.useFakeTimers()
    const m = await import('@/pages/login/binding-mobile/binding-mobile-logic')
    const s = m.initialBindingState('tok')
    const flow = m.createBinding(s)
    await tablesIn()
    s.phone = '13800000001'
    void flow.sendCode()
    expect(fake.uni.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码', mask: true })
    flow.dispose()
  })
})
