// The profile editor: fields through their pickers and modals, the album in the same save, and the
// pages that show the saved record afterwards.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

/**
 * The two paths are relative, so they resolve against the directory the test run starts in. The
 * album test adds both: the counts there rest on 2 seeded plus 2 chosen pictures.
 */
const PICTURES = ['src/static/icon/xin.png', 'src/static/icon/xing.png']

const row = (page: Page, key: string) => page.locator(`.redact__row[data-row="${key}"]`)
/**
 * The exact match inside the page head keeps the locator off longer texts that contain the same
 * word, such as the toast 保存成功.
 */
const saveButton = (page: Page) => page.locator('uni-page-head').getByText('保存', { exact: true })

/** Turns a column of the open picker by `steps` rows, as a mouse wheel does. */
async function spin(page: Page, column: number, steps: number) {
  // Only the columns of a picker on screen are counted, from zero, so the picker must be open
  // before this is called.
  const col = page.locator('.uni-picker-view-group:visible').nth(column)
  // One event stands for one row, sent in sequence: a call with 4 steps dispatches four wheel
  // events downwards.
  for (let i = 0; i < steps; i++) await col.dispatchEvent('wheel', { deltaY: 100 })
}

async function confirmPicker(page: Page) {
  await page.locator('.uni-picker-action-confirm:visible').click()
}

/**
 * Leaves the page on the editor with the member's record loaded. It waits for the seeded nickname
 * twice, on the "my" tab and in the editor's row, so it has to run before a test renames the
 * member.
 */
async function openEditor(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect(page.getByText('阿杰')).toBeVisible()
  await page.getByText('编辑资料').click()
  await expectRoute(page, 'pages/my/homepage/redact/redact')
  await expect(row(page, 'nickname')).toContainText('阿杰')
}

// The tests change the nickname and album on the dev server, and openEditor looks for the seeded
// name, so each test must start from the seed.
test.beforeEach(async () => {
  await control().reset()
})

test('a member edits nickname, height, job and city; the "my" tab shows the new name', async ({ context }) => {
  const page = await openAs(context, members.man.id)
  await openEditor(page)

  await row(page, 'nickname').click()
  await page.locator('.uni-modal__textarea').fill('阿杰哥')
  await ui.modalButton(page, '确定').click()
  await expect(row(page, 'nickname')).toContainText('阿杰哥')

  // Steps count from the row the picker opens on. Four steps reach 181-190cm only with the seeded
  // height and the present order of options.
  await row(page, 'height').click()
  await spin(page, 0, 4)
  await confirmPicker(page)
  await expect(row(page, 'height')).toContainText('181-190cm')

  await row(page, 'job').click()
  await spin(page, 0, 1)
  await spin(page, 1, 2)
  await confirmPicker(page)
  await expect(row(page, 'job')).toContainText('汽车')

  await row(page, 'current_city').click()
  await expectRoute(page, 'pages/citys-pages/citys-pages')
  // hasText matches a part of the text, so more than one row may fit; the first is taken. The
  // province must be picked before its city is listed, and picking the city returns to the editor
  // without a confirm.
  await page.locator('.city-select__row', { hasText: '广东省' }).first().click()
  await page.locator('.city-select__row', { hasText: '广州市' }).first().click()
  await expectRoute(page, 'pages/my/homepage/redact/redact')
  await expect(row(page, 'current_city')).toContainText('广州市')

  // Empties the request log, so the body and the two zero counts below concern this save alone.
  await control().resetRequests()
  await saveButton(page).click()
  await expect(ui.toast(page)).toContainText('保存成功')
  const [sent] = await control().requests('/api/user/profile')
  // The match ignores further fields. feeling, gender and is_pao were not touched above, yet they
  // must go out with the edited fields.
  expect(sent.body).toMatchObject({ nickname: '阿杰哥', height: '181-190cm', job: '汽车', current_city: '广州市', feeling: 1, gender: 1, is_pao: 0 })
  // Untouched avatar and album: nothing of them goes out.
  expect(sent.body).not.toHaveProperty('avatar')
  expect(await control().requests('/api/photo/photoStore')).toHaveLength(0)
  expect(await control().requests('/api/photo/del')).toHaveLength(0)

  // The tab is reached by going back, not by a reload, so the new name has to arrive there through
  // the app itself.
  await page.goBack()
  await expectRoute(page, 'pages/my/my')
  await expect(page.locator('.my__nickname')).toHaveText('阿杰哥')

  // The home page shows the saved record; its title-bar button opens the editor again.
  const home = await openAs(context, members.man.id, { route: routes.homepage().slice(1) })
  // The second page runs through its own app start, so the start page has to be skipped here
  // again.
  await ui.startPage(home).getByText('跳过').click()
  await expect(home.locator('.home__name')).toHaveText('阿杰哥')
  await home.locator('.uni-page-head-btn').last().click()
  await expectRoute(home, 'pages/my/homepage/redact/redact')
  await expect(row(home, 'job')).toContainText('汽车')
  await expect(row(home, 'current_city')).toContainText('广州市')
  await expect(row(home, 'height')).toContainText('181-190cm')
})

test('the album saves with the profile; a refused store sends no profile and keeps the edits', async ({ context }) => {
  const page = await openAs(context, members.man.id)
  await openEditor(page)
  // Waiting for the two seeded pictures gives the later count its base: 2 loaded plus 2 chosen
  // makes 4.
  await expect(page.locator('.c-upload__item')).toHaveCount(2)
  // The wait is set up before the tap, since the chooser's event could otherwise fire before
  // anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.c-upload__add').click()
  await (await chooser).setFiles(PICTURES)
  await expect(page.locator('.c-upload__item')).toHaveCount(4)

  // The refusal is scripted for one call, so the second tap on save gets the normal answer without
  // further set-up.
  await control().script('/api/photo/photoStore', { code: 0, msg: '存储失败', times: 1 })
  await saveButton(page).click()
  await expect(ui.toast(page)).toContainText('存储失败')
  // The store is asked before the profile: once its refusal has been shown, no profile request may
  // have gone out.
  expect(await control().requests('/api/user/profile')).toHaveLength(0)
  await expect(page.locator('.c-upload__item')).toHaveCount(4)

  await saveButton(page).click()
  await expect(ui.toast(page)).toContainText('保存成功')
  const stored = await control().requests('/api/photo/photoStore')
  // The log was not emptied between the saves, so it holds the refused call and the good one. The
  // second carries 2 images, not 4: pictures already in the album are not stored again.
  expect(stored).toHaveLength(2)
  expect(String(stored[1].body.images).split(',')).toHaveLength(2)
  expect(await control().requests('/api/photo/del')).toHaveLength(0)
  await expect(page.locator('.c-upload__item')).toHaveCount(4)
})

test('a save from the home page reloads it below: new name, album asked again, tabs built anew', async ({ context }) => {
  const home = await openAs(context, members.man.id, { route: routes.homepage().slice(1) })
  await ui.startPage(home).getByText('跳过').click()
  await expect(home.locator('.home__name')).toHaveText('阿杰')
  // The album tab is made current before leaving, so that the end of the test can tell whether the
  // choice outlives the reload.
  await home.locator('.home__tab', { hasText: '相册' }).click()
  await home.locator('.uni-page-head-btn').last().click()
  await expectRoute(home, 'pages/my/homepage/redact/redact')
  await expect(row(home, 'nickname')).toContainText('阿杰')
  await row(home, 'nickname').click()
  await home.locator('.uni-modal__textarea').fill('杰')
  await ui.modalButton(home, '确定').click()
  // The home page already asked for its album when it opened. Without this reset that older
  // request would satisfy the poll below.
  await control().resetRequests()
  await saveButton(home).click()
  await expect(ui.toast(home)).toContainText('保存成功')
  // The home page asks its album again; the album tab, built anew, may ask for its first page too.
  await expect.poll(async () => (await control().requests('/api/photo/photoList')).map((r) => r.body)).toContainEqual({ page: 1, limit: 9999 })

  await home.goBack()
  await expectRoute(home, 'pages/my/homepage/homepage')
  await expect(home.locator('.home__name')).toHaveText('杰')
  // The tab the member was on stays current after the reset.
  await expect(home.locator('.home__tab--on')).toHaveText('相册')
  // Exactly four panes: tabs built anew must replace the old ones, not stand beside them.
  await expect(home.locator('.swiper-user')).toHaveCount(4)
})
