// The member's own profile pages: the album, the voice signature and verification, each checked
// against what the dev server received and now holds.
import { readFileSync } from 'node:fs'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

/**
 * Playwright resolves these relative paths against the working directory, so the suite has to be
 * started from the project root.
 */
const PICTURES = ['src/static/icon/xin.png', 'src/static/icon/xing.png']

/**
 * The route helpers return a path with a leading slash, while `openAs` is given one without, so
 * the slash is stripped here. The start page is then skipped and waited out, because it would
 * otherwise still cover what the test clicks next. An empty `url` stays empty and starts the app
 * on its landing page.
 */
async function openPage(context: BrowserContext, url: string, who: number = members.man.id): Promise<Page> {
  const page = await openAs(context, who, { route: url.replace(/^\//, '') })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  return page
}

/** The album as the server holds it. */
async function album(who: number = members.man.id): Promise<string[]> {
  // The list is read through the API with a token for `who`, not from the open page, so it shows
  // what was really stored even while the page holds unsaved edits.
  const token = await control().token({ user_id: who })
  const { api } = await import('../support/devserver')
  const { apiUrl } = await import('../support/app')
  const res = await api<{ data: { image: string }[] }>(apiUrl(), '/api/photo/photoList', {}, { token })
  // The order of the reply is kept, and the tests rely on it: they compare `after[0]` with
  // `before[1]`.
  return res.data.data.map((r) => r.image)
}

/**
 * Counts stored pictures and freshly picked ones alike, so the number changes before anything is
 * saved.
 */
const tiles = (page: Page) => page.locator('.c-upload__item')
/**
 * Matches the Chinese label exactly, so it finds nothing under another language; the Uyghur tests
 * use `headButton` instead.
 */
const saveButton = (page: Page) => page.locator('uni-page-head').getByText('保存', { exact: true })

async function addPictures(page: Page, files: string[]) {
  // The wait has to be registered before the click and awaited only after it. Awaiting it first
  // would hang, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.c-upload__add').click()
  await (await chooser).setFiles(files)
}

test.beforeEach(async () => {
  // The tests change albums, profiles and verification on the server, and their counts start from
  // the seeded data, so each one needs a fresh state.
  await control().reset()
})

test.describe('album', () => {
  test('adds two pictures and removes a stored one; after a reload the album is exactly that', async ({ context }) => {
    const before = await album()
    // The later counts build on this seed: 2 stored + 2 picked = 4 tiles, and one removed leaves
    // 3.
    expect(before).toHaveLength(2)
    const page = await openPage(context, routes.photoAlbum())
    await expect(tiles(page)).toHaveCount(2)
    await addPictures(page, PICTURES)
    await expect(tiles(page)).toHaveCount(4)
    // The first tile is `before[0]`, so `before[1]` is the stored picture that survives and should
    // lead the saved album.
    await tiles(page).first().locator('.c-upload__close').click()
    await expect(tiles(page)).toHaveCount(3)

    await saveButton(page).click()
    await expect(ui.toast(page)).toContainText('保存成功')
    const after = await album()
    expect(after).toHaveLength(3)
    expect(after[0]).toBe(before[1])
    // The two entries behind the survivor are the new pictures. They must be stored under the
    // server's upload path, not under an address that exists only in the browser.
    expect(after.slice(1).every((p) => p.startsWith('/uploads/'))).toBe(true)

    // A second save sends nothing again.
    await control().resetRequests()
    await saveButton(page).click()
    await expect(ui.toast(page)).toContainText('保存成功')
    // The request log was emptied just before this save, so both zero counts speak of the second
    // save alone: pictures already stored and a removal already done are not sent again.
    expect(await control().requests('/api/photo/photoStore')).toHaveLength(0)
    expect(await control().requests('/api/photo/del')).toHaveLength(0)

    // Reloading throws the page's own state away, so these three tiles come from the server.
    await page.reload()
    await expect(tiles(page)).toHaveCount(3)
  })

  test('a refused store keeps the album whole on the server and the edits on the page', async ({ context }) => {
    const before = await album()
    const page = await openPage(context, routes.photoAlbum())
    await expect(tiles(page)).toHaveCount(2)
    await addPictures(page, PICTURES.slice(0, 1))
    await expect(tiles(page)).toHaveCount(3)
    await tiles(page).first().locator('.c-upload__close').click()
    // With `times: 1` only the next store is refused; the save further down reaches the normal
    // handler without any clean-up.
    await control().script('/api/photo/photoStore', { code: 0, msg: '存储失败', times: 1 })

    await saveButton(page).click()
    await expect(ui.toast(page)).toContainText('存储失败')
    expect(await album()).toEqual(before)
    // The removal must wait for the store to succeed. Had it been sent first, the refused save
    // would have cost the member a stored picture.
    expect(await control().requests('/api/photo/del')).toHaveLength(0)
    // Two stored tiles, plus one picked, minus one removed: both edits are still pending on the
    // page.
    await expect(tiles(page)).toHaveCount(2)

    // Saving again goes through with the same edits.
    await saveButton(page).click()
    await expect(ui.toast(page)).toContainText('保存成功')
    const after = await album()
    expect(after).toHaveLength(2)
    expect(after[0]).toBe(before[1])
  })
})

test.describe('voice signature', () => {
  test('records with the fake microphone, pauses and saves; the record holds the clip', async ({ context }) => {
    // No page opens the recorder: reach it by its route above the "my" tab.
    const page = await openPage(context, '')
    await expect(page.getByText('阿杰')).toBeVisible()
    // Changing the hash navigates inside the running app without a reload, so the "my" tab stays
    // underneath and is there to return to after saving.
    await page.evaluate((url) => (location.hash = `#${url}`), routes.voiceSignature())
    await page.getByText('点击录音').click()
    // Any time from one to nine seconds will do: the point is that the clock runs, and the long
    // timeout leaves room for the microphone to start.
    await expect(page.locator('.voice-sign__time')).toHaveText(/^00:0[1-9]$/, { timeout: 15_000 })
    await page.locator('.voice-sign__main').click()
    await expect(page.getByText('保存提交')).toBeVisible()
    await expect(page.getByText('重新录制')).toBeVisible()

    await control().script('/api/common/upload', { code: 0, msg: '上传失败', times: 1 })
    await page.getByText('保存提交').click()
    await expect(ui.toast(page)).toContainText('上传失败')
    // Without an uploaded file there is no path to record, so a failed upload must leave the
    // profile unwritten.
    expect(await control().requests('/api/user/profile')).toHaveLength(0)

    await page.getByText('保存提交').click()
    // The profile request follows the upload, hence the poll. Comparing the whole list also proves
    // that there was a single write and that it carried no field besides `voice_sign`.
    await expect.poll(async () => (await control().requests('/api/user/profile')).map((r) => r.body)).toEqual([{ voice_sign: expect.stringMatching(/^\/uploads\//) }])
    await expectRoute(page, 'pages/my/my')
    await expect(ui.toast(page)).toContainText('保存成功')

    await page.evaluate((url) => (location.hash = `#${url}`), routes.homepage())
    // The length of the take varies from run to run, so whole and fractional seconds both pass,
    // such as "3s" or "2.5s".
    await expect(page.locator('.home__voice')).toHaveText(/^\d+(\.\d+)?s$/)
  })
})

test.describe('in Uyghur', () => {
  test.use({ locale: 'ug-CN' })
  // The expected texts come from the app's own message file, so a reworded translation needs no
  // change here. The path is resolved from this spec, not from the working directory.
  const ug = JSON.parse(readFileSync(new URL('../../src/locale/messages/ug.json', import.meta.url), 'utf8')) as Record<string, string>
  // Loading boxes and plain toasts share this element; the `.uni-loading` icon inside is what
  // tells them apart.
  const spinner = (page: Page) => page.locator('uni-toast')
  const headButton = (page: Page) => page.locator('uni-page-head .uni-page-head-btn').last()

  /** The spinner shows `text` while the slowed reply is on its way, and goes with it. */
  async function waitsWith(page: Page, path: string, text: string, act: () => Promise<void>) {
    // The delay must be in place before `act` sends its request. It holds the reply back for 1.5
    // seconds, long enough for the spinner to be seen and its text read.
    await control().script(path, { delayMs: 1500, times: 1 })
    await act()
    await expect(spinner(page).locator('.uni-loading')).toBeVisible()
    await expect(spinner(page)).toContainText(text)
    await expect(spinner(page).locator('.uni-loading')).toBeHidden()
  }

  test('the profile editor, the album and the voice signature say what they wait for in Uyghur', async ({ context }) => {
    const editor = await openPage(context, routes.redact())
    await expect(editor.locator('uni-page-head')).toContainText(ug['redact.save'])
    // Picking the file is enough to start the upload, so the save button plays no part in this
    // first wait.
    await waitsWith(editor, '/api/common/upload', ug['common.upload-loading'], async () => {
      const chooser = editor.waitForEvent('filechooser')
      await editor.locator('.redact__avatar').click()
      await (await chooser).setFiles(PICTURES[0])
    })
    await waitsWith(editor, '/api/user/profile', ug['common.save-loading'], () => headButton(editor).click())
    await editor.close()

    const albumPage = await openPage(context, routes.photoAlbum())
    await expect(tiles(albumPage)).toHaveCount(2)
    // A save with nothing new sends no store request, so one picture has to be added for the
    // spinner below to have something to wait for.
    await addPictures(albumPage, PICTURES.slice(0, 1))
    await expect(tiles(albumPage)).toHaveCount(3)
    await waitsWith(albumPage, '/api/photo/photoStore', ug['common.save-loading'], () => headButton(albumPage).click())
    await albumPage.close()

    // No page opens the recorder: reach it by its route above the "my" tab.
    const page = await openPage(context, '')
    await expect(page.locator('uni-tabbar')).toContainText(ug['pages.my'])
    await page.evaluate((url) => (location.hash = `#${url}`), routes.voiceSignature())
    // The same button starts and stops the recording. It is found by class because its label is
    // translated.
    await page.locator('.voice-sign__main').click()
    await expect(page.locator('.voice-sign__time')).toHaveText(/^00:0[1-9]$/, { timeout: 15_000 })
    await page.locator('.voice-sign__main').click()
    await waitsWith(page, '/api/common/upload', ug['common.upload-loading'], () => page.locator('.voice-sign__side').last().click())
  })
})

test.describe('own home page', () => {
  test('shows the avatar and album, the info box and the voice chip of the record', async ({ context }) => {
    const page = await openPage(context, '', 1005)
    await expect(page.getByText('晓晓')).toBeVisible()
    await page.evaluate((url) => (location.hash = `#${url}`), routes.homepage())
    await expect(page.locator('.home__thumb')).toHaveCount(3)
    await expect(page.locator('.home__info')).toContainText('ID：1005')
    await expect(page.locator('.home__info')).toContainText('IP属地：越秀区')
    await expect(page.locator('.home__info')).toContainText('周末一起爬山')
    await expect(page.locator('.home__chip', { hasText: '真人' })).toBeVisible()
    // The two chips are independent: this member has the "真人" one without the "实名" one.
    await expect(page.locator('.home__chip', { hasText: '实名' })).toHaveCount(0)
    // The seeded clip is six seconds long.
    await expect(page.locator('.home__voice')).toHaveText(/^6(\.\d+)?s$/)
    await expect(page.locator('.home__tab')).toHaveText(['资料', '动态', '相册', '视频'])
    await page.locator('.home__tab', { hasText: '相册' }).click()
    await expect(page.locator('.home__tab--on')).toHaveText('相册')
    const [asked] = await control().requests('/api/photo/photoList')
    // One request with a very high limit fetches the album at once instead of page by page.
    expect(asked.body).toEqual({ page: 1, limit: 9999 })
  })

  test('a member without album or voice sees the avatar alone and no chip', async ({ context }) => {
    const page = await openPage(context, '', 1004)
    await expect(page.getByText('大伟')).toBeVisible()
    await page.evaluate((url) => (location.hash = `#${url}`), routes.homepage())
    await expect(page.locator('.home__info')).toContainText('该用户还没有设置签名哟~')
    await expect(page.locator('.home__picture')).toHaveCount(1)
    // A lone avatar gets no row of thumbnails, unlike the member above, who has three.
    await expect(page.locator('.home__thumb')).toHaveCount(0)
    await expect(page.locator('.home__voice')).toHaveCount(0)
  })
})

test.describe('verification', () => {
  test('the real-name form checks its fields, and an accepted submission shows "已认证"', async ({ context }) => {
    const page = await openPage(context, routes.certification(), 1004)
    await page.getByText('去认证').click()
    await expectRoute(page, 'pages/my/authentication/authentication')
    await page.getByText('提交认证').click()
    // The fields are checked in order, name before card number. Each attempt expects a different
    // message, so a toast left over from the previous one cannot satisfy the next check.
    await expect(ui.toast(page)).toContainText('请填写您的真实姓名')
    await page.locator('.real-name__name input').fill('王大伟')
    await page.getByText('提交认证').click()
    await expect(ui.toast(page)).toContainText('请填写您的身份证号')

    // "123" is filled in but malformed: it passes the empty-field check and is refused for its
    // format only after it was sent, as the request log below shows.
    await page.locator('.real-name__card input').fill('123')
    await page.getByText('提交认证').click()
    await expect(ui.toast(page)).toContainText('身份证号格式不正确')
    await expect(page.locator('.real-name__name input')).toHaveValue('王大伟')

    await page.locator('.real-name__card input').fill('110101199003070011')
    await page.getByText('提交认证').click()
    await expectRoute(page, 'pages/my/my')
    const sent = await control().requests('/api/auth/authStore')
    // Four taps but two requests: the attempts with an empty field stopped on the page.
    expect(sent.map((r) => r.body)).toEqual([{ real_name: '王大伟', id_card: '123' }, { real_name: '王大伟', id_card: '110101199003070011' }])

    await page.getByText('认证中心').click()
    await expect(page.getByText('已认证')).toBeVisible()
    await expect(page.getByText('去认证')).toHaveCount(0)
  })
})
