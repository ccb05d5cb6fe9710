// Older history in both chats: pages reach back to the oldest message though a page may hold
// fewer rows than the list's page size.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const texts = (page: Page) => page.locator('.chat-row__text')

/**
 * Scrolls the list to its older end (the list is flipped) until `text` shows; each try comes from a
 * little way off, as a list asks for more on reaching the end, not on staying there.
 */
async function scrollBackTo(page: Page, text: string): Promise<void> {
  const row = texts(page).filter({ hasText: new RegExp(`^${text}$`) })
  const scrollTo = (fromEnd: number) =>
    page.evaluate((off) => {
      // The paging kit's scroll box (group chat) or the one-to-one chat's own list.
      const views = [...document.querySelectorAll('.zp-scroll-view div, .chat-list__scroller div')]
      const scroller = views.find((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))
      if (scroller) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - off
    }, fromEnd)
  await expect(async () => {
    await scrollTo(400)
    await page.waitForTimeout(250)
    await scrollTo(0)
    await expect(row).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 30_000 })
}

test.beforeEach(async () => {
  await control().reset()
})

test('the one-to-one chat pages back through 75 messages in batches shorter than a page', async ({ context }) => {
  // Batches of 10: each page gathers 20 rows, fewer than the list's 30, with more to come.
  await control().imHistoryBatch(10)
  const man = String(members.man.id)
  for (let i = 1; i <= 75; i++) await control().imSend({ from: i % 2 ? '1006' : man, to: i % 2 ? man : '1006', text: `第${i}句` })
  const page = await openAs(context, members.man.id, {
    route: routes.chat({ conversationID: 'C2C1006', type: 'C2C', name: '阿依努尔', to: 1006 }).slice(1),
  })
  await ui.startPage(page).getByText('跳过').click()
  await expect.poll(() => imReady(page)).toBe(true)
  await expect(texts(page).first()).toHaveText('第75句')
  await scrollBackTo(page, '第1句')
  await expect(texts(page)).toHaveCount(75)
})

test('the group chat pages back through 75 messages of which the gifts make no row', async ({ context }) => {
  // Group 1 "同城交友" (1001, 1002, 1005): every third message a gift, which the group shows no row
  // for, so a page of two batches holds 20 rows.
  const gift = JSON.stringify({ gift_name: '玫瑰', number: 1, gift_image: '' })
  for (let i = 1; i <= 75; i++) {
    const from = i % 2 ? '1002' : '1005'
    if (i % 3 === 0) await control().imSend({ from, to: '1', conversationType: 'GROUP', type: 'custom', data: 'gift', description: gift })
    else await control().imSend({ from, to: '1', conversationType: 'GROUP', text: `第${i}句` })
  }
  const page = await openAs(context, members.man.id)
  await ui.startPage(page).getByText('跳过').click()
  await expect.poll(() => imReady(page)).toBe(true)
  await ui.tab(page, '发现').click()
  await page.locator('.find__tab', { hasText: '群聊' }).click()
  await page.locator('.group-cell', { hasText: '同城交友' }).getByText('进入聊天').click()
  await expectRoute(page, 'pages/find/chat/chat')
  await expect(texts(page).first()).toHaveText('第74句')
  await scrollBackTo(page, '第1句')
  await expect(page.getByText('大家好，我是晓晓')).toBeVisible()
})
