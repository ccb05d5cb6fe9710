// The paged-list helper on the kit, in the web build (a harness page), under the shared title bar:
// pages by `page` and `limit`, the end of the list, de-duplication, the empty and failed lists.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, members, openAs, ui } from '../support/app'

const PATH = '/api/chat/getVoiceVideoList'
const ROUTE = 'pages/harness/paged-list'
/**
 * Both ends are included, so `rowsOf(15, 20)` gives six rows, 15 to 20.
 */
const rowsOf = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, createtime_format: `第${from + i}行` }))
/**
 * `total` is the length of the whole list, not of this page; the list compares it with what it has
 * loaded to know where the end is.
 */
const page = (data: unknown[], total: number) => ({ code: 1, msg: '', data: { data, total } })

const list = {
  rows: (p: Page) => p.locator('.harness__row'),
  sent: async () => (await control().requests(PATH)).map((r) => r.body),
}

async function openList(context: BrowserContext): Promise<Page> {
  const p = await openAs(context, members.man.id, { route: ROUTE })
  await ui.startPage(p).getByText('跳过').click()
  return p
}

test.beforeEach(async () => {
  // The title bar test scripts its reply without a limit, so leftovers must be cleared, and the
  // log emptied for the exact comparison of requests.
  await control().clearScripts()
  await control().resetRequests()
})

test('pages of 15 load as the list scrolls, end on the total and drop a row already listed', async ({ context }) => {
  await control().script(PATH, { ...page(rowsOf(1, 15), 20), times: 1 })
  // Scripts for one path are used up in order, so this answers page 2. It repeats row 15: 15 + 6 -
  // 1 duplicate = 20 rows, exactly the total.
  await control().script(PATH, { ...page(rowsOf(15, 20), 20), times: 1 })
  const p = await openList(context)
  await expect(list.rows(p)).toHaveCount(15)
  // Scroll as a finger would, in steps: the kit loads more when the end comes near.
  await list.rows(p).nth(5).hover()
  // Several small steps give the list a chance to react between them.
  for (let i = 0; i < 5; i++) await p.mouse.wheel(0, 100)
  await expect(list.rows(p)).toHaveCount(20)
  await expect(p.getByText('第15行', { exact: true })).toHaveCount(1)
  await expect(p.getByText('已经到底啦~')).toBeVisible()
  expect(await list.sent()).toEqual([
    { page: 1, limit: 15 },
    { page: 2, limit: 15 },
  ])
})

test('an empty list says so; a failed one stops loading and offers another try', async ({ context }) => {
  await control().script(PATH, { ...page([], 0), times: 1 })
  const p = await openList(context)
  await expect(p.getByText('没有数据哦~')).toBeVisible()

  // Scripted before the reload, because the reopened page asks for its first page straight away.
  await control().script(PATH, { code: 0, msg: '列表出错了', times: 1 })
  await p.reload()
  await expect(p.locator('uni-toast')).toContainText('列表出错了')
  await expect(p.getByText('很抱歉，加载失败')).toBeVisible()
  await expect(p.getByText('正在加载...')).toHaveCount(0)

  await control().script(PATH, { ...page(rowsOf(1, 3), 3), times: 1 })
  await p.getByText('重新加载').click()
  await expect(list.rows(p)).toHaveCount(3)
})

test('the title bar shows the title and the right slot; back goes to its listener', async ({ context }) => {
  // Without `times` this reply serves every request until the scripts are cleared.
  await control().script(PATH, { ...page([], 0) })
  const p = await openList(context)
  await expect(p.locator('.c-navbar__title')).toHaveText('分页列表')
  await expect(p.locator('.c-navbar')).toContainText('右侧')
  await p.locator('.c-navbar__back').click()
  // The counter shows that the listener ran once and that the page was not left.
  await expect(p.getByText('back 1')).toBeVisible()
})
