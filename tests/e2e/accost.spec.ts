// The pick-up line settings: adding, editing and deleting own lines, the title bar the lists
// drive, and a voice line recorded with the fake microphone and played back.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const SETTINGS = 'pages/my/setter/accost-set/accost-set'
const EDITOR = 'pages/my/setter/accost-set/add/add'

/**
 * The locator is evaluated anew at each use, so the same call sees the list before and after a
 * reload. `:visible` leaves out rows that are in the document but not displayed.
 */
const rows = (page: Page) => page.locator('.swiper-accost__row:visible')

/**
 * Presses the skip button on the start page, then waits for the settings route, so that no test
 * touches the lists while the start page still covers them.
 */
async function openSettings(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expectRoute(page, SETTINGS)
}

test.beforeEach(async () => {
  // The tests expect fixed starting lines and count logged requests from zero, so none may inherit
  // what another one saved or sent.
  await control().reset()
})

test.describe('pick-up line settings', () => {
  test('a man adds a text line and sees it under review after the reload', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: SETTINGS })
    await openSettings(page)
    // An array given to `toHaveText` checks the number of rows, their order and the full text of
    // each. The pencil is the edit mark and belongs to the row's text.
    await expect(rows(page)).toHaveText(['周末有空一起喝咖啡吗？✎', '你好，很高兴认识你～【默认】✎'])
    await expect(page.getByText('编辑', { exact: true })).toBeVisible()
    const [first] = await control().requests('/api/chat/accostList')
    expect(first.body).toEqual({ page: 1, limit: 15, accost_type: 1, switch: 1 })

    await page.getByText('添加搭讪', { exact: true }).last().click()
    await expectRoute(page, EDITOR)
    // The field is still empty here. The toast is awaited before the log is read, so the zero
    // below is taken after the page has handled the tap.
    await page.getByText('确认', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请输入搭讪语')
    expect(await control().requests('/api/chat/accostStore')).toHaveLength(0)

    await page.locator('.accost-add__text textarea').fill('晚上好呀')
    // Opening the page has already logged a list request. Clearing that path makes the count at
    // the end of the test prove a reload after saving.
    await control().resetRequests('/api/chat/accostList')
    await page.getByText('确认', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('正在审核中')
    await expectRoute(page, SETTINGS)
    const [store] = await control().requests('/api/chat/accostStore')
    // `toEqual` pins the complete body: a text line goes out as type 1 with an empty `voice_file`
    // and is not made the default.
    expect(store.body).toEqual({ content: '晚上好呀', accost_type: 1, voice_file: '', is_default: 0 })
    await expect(rows(page).first()).toHaveText('晚上好呀✎')
    expect((await control().requests('/api/chat/accostList')).length).toBeGreaterThan(0)
  })

  test('a line holding "&", "#", "=" and "%" is edited and comes back whole', async ({ context }) => {
    // Each of these characters means something in an address. Placed there unescaped, `&` would
    // end the value after "A", `#` would start the fragment, and the closing `%` would make
    // `decodeURIComponent` throw.
    const text = 'A&B=1 #tag 100%'
    const [line] = await control().addAccostLines(members.man.id, [{ content: text }])
    const page = await openAs(context, members.man.id, { route: SETTINGS })
    await openSettings(page)
    await rows(page).filter({ hasText: text }).locator('.swiper-accost__edit').click()
    await expectRoute(page, EDITOR)
    await expect(page.locator('.accost-add__text textarea')).toHaveValue(text)
    await page.getByText('确认', { exact: true }).click()
    await expectRoute(page, SETTINGS)
    const [store] = await control().requests('/api/chat/accostStore')
    // Saving without a change must return the same text. `accost_id` is what sets an edit apart
    // from an addition, and it travels as a string.
    expect(store.body).toEqual({ content: text, accost_type: 1, voice_file: '', is_default: 0, accost_id: String(line.id) })
    // Exactly one match shows that the edit changed the line in place and did not add a second
    // copy.
    await expect(rows(page).filter({ hasText: text })).toHaveCount(1)
  })

  test('edit mode: "删除" with none chosen says so; two chosen lines are deleted', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: SETTINGS })
    await openSettings(page)
    await expect(rows(page)).toHaveCount(2)
    await page.getByText('编辑', { exact: true }).click()
    await expect(page.locator('.accost-set__button')).toHaveText(['删除', '取消'])
    await expect(page.locator('uni-page-head')).toContainText('编辑搭讪')
    // Nothing is ticked yet, so the tap may only raise the toast; the request log must stay empty.
    await page.getByText('删除', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请选择删除项')
    expect(await control().requests('/api/chat/del')).toHaveLength(0)

    // The top row is ticked first. The ids go out in one request, joined by a comma, as '2,1'.
    await rows(page).nth(0).locator('.swiper-accost__check').click()
    await rows(page).nth(1).locator('.swiper-accost__check').click()
    await page.getByText('删除', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('删除成功')
    const [del] = await control().requests('/api/chat/del')
    expect(del.body).toEqual({ accost_ids: '2,1' })
    await expect(rows(page)).toHaveCount(0)
    // No lines: the bare title and no buttons.
    await expect(page.locator('.accost-set__button')).toHaveCount(0)
    await expect(page.locator('uni-page-head')).toContainText('搭讪设置')
    // The empty list is checked on the server's side as well, since the page could hide rows that
    // were never deleted.
    expect(await control().accostLines(members.man.id)).toEqual([])
  })

  test('a voice line is recorded with the microphone, saved and played back', async ({ context }) => {
    // The `clock` option puts the page's timers under Playwright's clock, which the `runFor` call
    // below needs to move the recording time on.
    const page = await openAs(context, members.man.id, { route: SETTINGS, clock: true })
    await openSettings(page)
    await expect(rows(page)).toHaveCount(2)
    await page.getByText('添加搭讪', { exact: true }).last().click()
    await expectRoute(page, EDITOR)
    await page.locator('.accost-add__kind', { hasText: '语音' }).click()
    await page.locator('.accost-add__text textarea').fill('听听我的声音')
    await page.locator('.accost-add__voice').click()
    const pop = page.locator('[data-docked-window="voice"]')
    await expect(pop.getByText('点击下方按钮开始录制')).toBeVisible()
    // Confirming before anything was recorded must keep the popup open and ask for a recording.
    await pop.getByText('确定', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请录制！')
    await pop.getByText('开始录制', { exact: true }).click()
    await expect(pop.getByText('正在录制中')).toBeVisible()
    // Eleven ticks of 100 ms: the summed time passes one second.
    await page.clock.runFor(1100)
    await expect(pop.getByText('00:01')).toBeVisible()
    // "确定" while recording stops it and hands back this recording.
    await pop.getByText('确定', { exact: true }).click()
    await expect(pop).toBeHidden()
    // The upload shows in the control server's log, not on the page, so no locator can wait for
    // it. Polling reads the log again until the one entry is there.
    await expect.poll(async () => (await control().requests('/api/common/upload')).length).toBe(1)
    await expect(page.getByText('播放', { exact: true })).toBeVisible()

    await page.getByText('确认', { exact: true }).click()
    await expect.poll(async () => (await control().requests('/api/chat/accostStore')).length).toBe(1)
    const [store] = await control().requests('/api/chat/accostStore')
    // The server chooses the file's name, so the body is matched without `voice_file` and its path
    // is checked by pattern below.
    expect(store.body).toMatchObject({ content: '听听我的声音', accost_type: 2, is_default: 0 })
    const voiceFile = String((store.body as Record<string, unknown>).voice_file)
    expect(voiceFile).toMatch(/^\/uploads\//)

    // Open it again from the voice tab and play it back from the server.
    await expectRoute(page, SETTINGS)
    // The line was saved as type 2, so it is looked up under the voice tab and not among the text
    // lines.
    await page.locator('.accost-set__tab', { hasText: '语音' }).click()
    await rows(page).filter({ hasText: '听听我的声音' }).locator('.swiper-accost__edit').click()
    await expectRoute(page, EDITOR)
    // The clip is short: "正在播放" may be gone again before a look at the page, so it is watched for.
    await page.evaluate(() => {
      // The flag lives on the page's `window` because the observer outlasts this `evaluate` call;
      // the poll after the tap reads it back.
      const w = window as unknown as { __sawPlaying: boolean }
      w.__sawPlaying = false
      // Watching both child nodes and character data catches the label whether its element is
      // replaced or its text changes in place. The observer has to be in place before the tap, or
      // a short clip could end unseen.
      new MutationObserver(() => {
        if ([...document.querySelectorAll('.accost-add__play')].some((el) => el.textContent?.trim() === '正在播放')) w.__sawPlaying = true
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await page.getByText('播放', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sawPlaying: boolean }).__sawPlaying)).toBe(true)
  })
})

/** His chat with her, signed in, IM ready, its pick-up line popup open. */
async function openChatPopup(context: BrowserContext) {
  // `slice(1)` drops the leading slash, as `openAs` is given routes in the form of `SETTINGS`,
  // which starts with `pages/`.
  const route = routes.chat({ conversationID: `C2C${members.woman.id}`, type: 'C2C', name: '小雨', to: members.woman.id }).slice(1)
  const page = await openAs(context, members.man.id, { route })
  await ui.startPage(page).getByText('跳过').click()
  // The popup's lines are sent as chat messages, so the messaging service has to be ready before
  // one is tapped.
  await expect.poll(() => imReady(page)).toBe(true)
  await page.locator('.chat__accost').click()
  return { page, sheet: page.locator('.accost-popup') }
}

test.describe('the pick-up line popup in the chat', () => {
  test('an approved text line is sent as a pick-up line; a line under review is not', async ({ context }) => {
    // `switch: 0` seeds a line that is still under review. It is listed in the popup like the
    // others, but tapping it must not send it.
    await control().addAccostLines(members.man.id, [{ content: '还在审核的话', switch: 0 }])
    const { page, sheet } = await openChatPopup(context)
    await expect(sheet.getByText('(点击发送)')).toBeVisible()
    await sheet.locator('.swiper-accost__row', { hasText: '还在审核的话' }).click()
    await expect(ui.toast(page)).toContainText('正在审核中')
    expect(await control().requests('/api/chat/chatStore')).toHaveLength(0)
    // A refused line leaves the popup open for another choice, while a sent one removes it from
    // the document, as the count of 0 below checks.
    await expect(sheet).toBeVisible()

    await sheet.locator('.swiper-accost__row', { hasText: '周末有空一起喝咖啡吗？' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(ui.toast(page)).toContainText('搭讪成功')
    const [rec] = await control().requests('/api/chat/chatStore')
    // The recipient's id is sent as a string, and `is_accost` marks the message as a pick-up line.
    expect(rec.body).toMatchObject({ chat_user_id: String(members.woman.id), chat_content: '周末有空一起喝咖啡吗？', is_accost: 1 })
    await expect(page.locator('.chat-row__text', { hasText: '周末有空一起喝咖啡吗？' })).toHaveCount(1)
  })

  test('a line added through the popup\'s gear is in the popup on the way back', async ({ context }) => {
    const { page, sheet } = await openChatPopup(context)
    await expect(sheet.locator('.swiper-accost__row', { hasText: '周末有空一起喝咖啡吗？' })).toBeVisible()
    await sheet.locator('.accost-popup__gear').click()
    await expectRoute(page, SETTINGS)
    await page.getByText('添加搭讪', { exact: true }).last().click()
    await expectRoute(page, EDITOR)
    await page.locator('.accost-add__text textarea').fill('从聊天里加的话')
    await page.getByText('确认', { exact: true }).click()
    await expectRoute(page, SETTINGS)
    await expect(rows(page).first()).toHaveText('从聊天里加的话✎')
    // Saving has already returned from the editor to the settings, so a single step back reaches
    // the chat.
    await page.goBack()
    await expectRoute(page, 'pages/msg/chat/chat')
    // The popup asked again while the chat was still below: it holds the new line without a reload.
    await expect(sheet.locator('.swiper-accost__row', { hasText: '从聊天里加的话' })).toBeVisible()
  })
})
