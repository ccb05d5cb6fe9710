// Chat prices, do-not-disturb and teen mode: each change sends its own field and is read back
// from the server's record.
import { expect, test, type Page } from '@playwright/test'
import { control, members, openAs, ui } from '../support/app'

async function open(context: import('@playwright/test').BrowserContext, id: number, route: string): Promise<Page> {
  const page = await openAs(context, id, { route })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  return page
}

/**
 * Request bodies for one path in the order they were logged. Comparing the whole list with toEqual
 * therefore checks the number and order of the calls as well as their fields.
 */
const bodies = async (path: string) => (await control().requests(path)).map((r) => r.body)

test.beforeEach(async () => {
  await control().reset()
})

test('a woman picks a voice price from the server\'s choices; only that field is sent', async ({ context }) => {
  const page = await open(context, members.woman.id, 'pages/my/setter/chat-set/text/text')
  const voice = page.locator('.prices__row', { hasText: '语音价格' })
  await expect(voice).toContainText('30')
  await expect(voice).toContainText('金币/分钟')
  // The choices come from this request, so the test waits for it before tapping the row that opens
  // the wheel.
  await expect.poll(() => bodies('/api/text_voice_video/config')).toEqual([{}])
  await voice.click()
  // The wheel starts on the first choice, "0", sent as the server listed it.
  await page.locator('.uni-picker-action-confirm:visible').click()
  // toEqual tells the string '0' from the number 0, so converting the server's choice on the way
  // would fail here. A zero price must also not be dropped as if nothing had been picked.
  await expect.poll(() => bodies('/api/user/updateChatSetting')).toEqual([{ voice_price: '0' }])
  await expect(ui.toast(page)).toContainText('设置成功')
  await expect(voice).toContainText('0金币/分钟')
})

test('do-not-disturb: each switch sends its own field and is read back after a reload', async ({ context }) => {
  const page = await open(context, members.woman.id, 'pages/my/setter/general-set/general-set')
  await expect(page.getByText('勿扰模式')).toBeVisible()
  await page.locator('.c-switch-list__row', { hasText: '音频勿扰' }).locator('uni-switch').click()
  await expect.poll(() => bodies('/api/user/updateDisturb')).toEqual([{ voice_disturb: 1 }])
  await page.locator('.c-switch-list__row', { hasText: '视频勿扰' }).locator('uni-switch').click()
  // The log keeps the first request, so the list grows to two. The second body holds video_disturb
  // alone: the voice switch, though on, is not sent again.
  await expect.poll(() => bodies('/api/user/updateDisturb')).toEqual([{ voice_disturb: 1 }, { video_disturb: 1 }])

  // Reloading throws away the page's own state, so the two switches found on afterwards come from
  // what was saved. The start page shows again and has to be skipped once more.
  await page.reload()
  await ui.startPage(page).getByText('跳过').click()
  await expect(page.locator('.uni-switch-input-checked')).toHaveCount(2)
})

test.describe('teen mode', () => {
  test('switching on checks the two entries, then sends them; switching off asks for that password', async ({ context }) => {
    const page = await open(context, members.man.id, 'pages/my/setter/adolescent-set/adolescent-set')
    await expect(page.getByText('青少年模式未开启')).toBeVisible()
    await page.getByText('开启', { exact: true }).click()
    const inputs = page.locator('.teen__popup input')
    await expect(inputs).toHaveCount(2)
    await expect(inputs.first()).toHaveAttribute('type', 'password')
    // Confirmed with both fields empty, to reach the first check. The next attempt fills one field
    // only, so "1234" is compared with an empty second entry and the mismatch check answers.
    await page.getByText('确定', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('设置解除青少年模式密码')
    await inputs.first().fill('1234')
    await page.getByText('确定', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('两次密码输入不一致')
    await inputs.nth(1).fill('1234')
    await page.getByText('确定', { exact: true }).click()
    await expect(page.getByText('青少年模式已开启')).toBeVisible()
    // A single body in the whole log also proves that the two refused attempts above never reached
    // the server.
    expect(await bodies('/api/user/openYoungStore')).toEqual([{ young_password: '1234', confirm_young_password: '1234' }])

    await page.getByText('关闭', { exact: true }).click()
    const off = page.locator('.teen__popup input')
    // Switching off asks for one entry where switching on asked for two, and it starts empty: the
    // password typed before is not carried over.
    await expect(off).toHaveCount(1)
    await expect(off).toHaveValue('')
    await page.getByText('确定', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请输入解除青少年模式密码')
    await off.fill('9999')
    await page.getByText('确定', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('密码错误')
    // After the server's refusal the popup stays open with the wrong entry in it. The fill that
    // follows replaces the whole text, so the next request carries "1234" and not "99991234".
    await expect(off).toHaveValue('9999')
    await off.fill('1234')
    await page.getByText('确定', { exact: true }).click()
    await expect(page.getByText('青少年模式未开启')).toBeVisible()
  })
})
