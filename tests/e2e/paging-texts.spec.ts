// The paged-list kit speaks the member's language: in Uyghur a list whose first load fails says
// so, and offers another try, in Uyghur (the kit's own texts are Chinese).
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { control, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const ug = JSON.parse(readFileSync(new URL('../../src/locale/messages/ug.json', import.meta.url), 'utf8')) as Record<string, string>

async function pastStart(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
}

/**
 * Opens the page again in Uyghur, the language a member chose before (kept across restarts), once
 * `loaded` shows in Chinese; `fail` breaks the first load of the page opened again.
 */
async function openInUyghur(page: Page, loaded: Locator, fail: () => Promise<void>) {
  await pastStart(page)
  await expect(loaded).toBeVisible()
  await page.evaluate(() => localStorage.setItem('UNI_LOCALE', 'ug'))
  await fail()
  await page.reload()
  await pastStart(page)
}

async function expectFailureInUyghur(page: Page) {
  // The kit's failure view, or the one-to-one chat's own list's.
  const failure = page.locator('.zp-empty-view, .chat-list__empty')
  await expect(failure).toContainText(ug['paging.error'])
  await expect(failure).toContainText(ug['paging.reload'])
  await expect(failure).not.toContainText('加载失败')
}

test.beforeEach(async () => {
  await control().reset()
})

test('the post detail\'s comments fail to load: the failure and its retry read in Uyghur', async ({ context }) => {
  const page = await openAs(context, members.man.id, { route: 'pages/dyna/detail/detail?id=5' })
  await openInUyghur(page, page.locator('.detail__comment').first(), () => control().script('/api/dynamic_comment/getDynamicDetailCommentAndReply', { code: 0, msg: 'x', times: 1 }))
  await expectFailureInUyghur(page)
  // The retry loads the comments.
  await page.locator('.zp-empty-view').getByText(ug['paging.reload']).click()
  await expect(page.locator('.detail__comment')).toHaveCount(2)
})

test('a chat whose history fails to load says so in Uyghur', async ({ context }) => {
  const route = routes.chat({ conversationID: 'C2C1002', type: 'C2C', name: '小雨', to: 1002 }).slice(1)
  const page = await openAs(context, members.man.id, { route })
  await openInUyghur(page, page.getByText('第20条消息'), () => control().failNextOp('getMessageList', { user_id: String(members.man.id) }))
  await expectFailureInUyghur(page)
})
