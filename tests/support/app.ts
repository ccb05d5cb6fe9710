// Page objects and seeding for the end-to-end tests: the app under test, the dev server's
// control API, and what the app's own framework draws (toasts, modals, the start page).
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { Control } from './devserver'
import { readQuery } from '../../src/common/routes'
import type { WorkerServers } from './workers'

/** The app and the dev server of this worker (each worker has its own). */
export const appUrl = (): string => own().app
export const apiUrl = (): string => own().api

function own(): WorkerServers {
  const all = process.env.E2E_SERVERS
  if (!all) throw new Error('E2E_SERVERS is not set: run the tests through playwright.config.ts')
  const servers = JSON.parse(all) as WorkerServers[]
  const mine = servers[Number(process.env.TEST_PARALLEL_INDEX ?? 0)]
  if (!mine) throw new Error(`no servers for worker ${process.env.TEST_PARALLEL_INDEX}`)
  return mine
}

export const control = (): Control => new Control(apiUrl())

/** Seeded members (see devserver/README.md). */
export const members = {
  man: { id: 1001, mobile: '13800000001' },
  woman: { id: 1002, mobile: '13800000002' },
  unfilled: { id: 1003, mobile: '13800000003' },
} as const

export interface OpenOptions {
  token?: string
  platform?: 'android' | 'ios'
  /** Route after "#/", e.g. "pages/login/login". */
  route?: string
  /** Install Playwright's clock first so the app's fixed timers can be driven. */
  clock?: boolean
}

/** Opens the app as a fresh start, with a stored token when given. */
export async function openApp(page: Page, o: OpenOptions = {}): Promise<void> {
  if (o.clock) await page.clock.install()
  await page.addInitScript(
    ({ token }) => {
      // Seed only once per context: a reload keeps what the app itself stored or removed.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.clear()
      if (token) localStorage.setItem('token', token)
    },
    { token: o.token ?? '' },
  )
  const query = o.platform ? `?platform=${o.platform}` : ''
  await page.goto(`${appUrl()}/${query}#/${o.route ?? ''}`)
}

/** Signs a seeded member in by token, on a fresh page of its own context. */
export async function openAs(context: BrowserContext, memberId: number, o: Omit<OpenOptions, 'token'> = {}): Promise<Page> {
  const token = await control().token({ user_id: memberId })
  const page = await context.newPage()
  await openApp(page, { ...o, token })
  return page
}

export const ui = {
  startPage: (page: Page) => page.locator('#start-page'),
  toast: (page: Page) => page.locator('uni-toast'),
  modal: (page: Page) => page.locator('uni-modal'),
  modalButton: (page: Page, text: string) => page.locator('uni-modal .uni-modal__btn', { hasText: text }),
  tab: (page: Page, text: string) => page.locator('uni-tabbar .uni-tabbar__item', { hasText: text }),
}

/** The entry page (the "my" tab) shows at "#/" as well as under its own route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  const own = `#/${route.replace(/\//g, '\\/')}(\\?|$)`
  await expect(page).toHaveURL(new RegExp(route === 'pages/my/my' ? `(${own})|(#\\/$)` : own))
}

/** The query the current page was opened with, as the page reads it (`readQuery`). */
export function routeQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const at = hash.indexOf('?')
  return readQuery(Object.fromEntries(new URLSearchParams(at < 0 ? '' : hash.slice(at + 1))))
}

/** The local IM session the app created (the relay adapter leaves it on the window). */
export async function imReady(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean((window as unknown as { __localIm?: { isReady(): boolean } }).__localIm?.isReady()))
}
