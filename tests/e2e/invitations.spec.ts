// Invitations on the web build: the invitations page by verification, the binding application with
// its proof and the record, the two-tab team page and the guardian ranking.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'

const INVITE = 'pages/my/invite-admin/invite-admin'
const BINDING = 'pages/my/invite-admin/auto-binding/auto-binding'
const RECORD = 'pages/my/invite-admin/record/record'
const TEAM = 'pages/my/promotion/team/team'
const GUARDIANS = 'pages/my/guardian-angel/guardian-angel'
/**
 * This member sees a field for someone else's code where a verified one sees a code of their own.
 */
const UNVERIFIED = 1004
const PICTURES = ['src/static/icon/xin.png', 'src/static/icon/xing.png']
/**
 * The content is plain text; what the test relies on is the name and the type, and the stored path
 * must end in `.mp4`.
 */
const VIDEO = { name: 'proof.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }

/**
 * Waits for the route after the start page is skipped, so a redirect to another page fails here
 * and not in a later step.
 */
async function open(page: Promise<Page>, route: string) {
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expectRoute(p, route)
  return p
}

const sheetItem = (page: Page, text: string) => page.locator('.app-sheet__item', { hasText: text })

test.beforeEach(async () => {
  await control().reset()
})

test.describe('the invitations page', () => {
  test('a verified member: the figures, the invitees, the code, the reward, the rules and the roads', async ({ context }) => {
    // Without the read permission the test could not look at what the tap on the code copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await open(openAs(context, members.man.id, { route: INVITE }), INVITE)
    // The first figure is the sum of the others: 16 direct invitees and 3 below them make 19.
    await expect(page.locator('.invite__count')).toHaveText(['19人', '16人', '3人'])
    await expect(page.locator('.invite__bonus-line')).toHaveText(['最高奖励好友充值的40%', '最高奖励好友收益的35%'])
    await expect(page.locator('.invite__row')).toHaveCount(16)
    await expect(page.locator('.invite__row').first()).toContainText('已邀请')
    // This page asks for all invitees at once with a very large limit, unlike the team page, which
    // loads 15 at a time.
    expect((await control().requests('/api/invite/oneSonsList')).map((r) => r.body)).toEqual([{ page: 1, limit: 9999 }])
    await expect(page.locator('.invite__input')).toHaveCount(0)

    await page.locator('.invite__code').click()
    // Writing to the clipboard is asynchronous, hence the poll. The code is the member's own id.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('1001')

    await page.getByText('领取', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('领取成功，获得10金币')

    await page.locator('.invite__badge').click()
    await expect(page.locator('.rules-popup')).toContainText('邀请须知')
    await expect(page.locator('.rules-popup')).toContainText('好友通过您的邀请码或推广码注册即为您的直推下级。')
    await page.locator('.rules-popup__close').click()

    await page.getByText('立即邀请').click()
    await expectRoute(page, 'pages/my/promotion/promotion')
    // Both roads start from the invitations page, so the test returns to it before taking the
    // second.
    await page.goBack()
    await page.getByText('自主绑定').click()
    await expectRoute(page, BINDING)
  })

  test('an unverified member has the code field and the binding button; the code goes to the form', async ({ context }) => {
    const page = await open(openAs(context, UNVERIFIED, { route: INVITE }), INVITE)
    await expect(page.locator('.invite__count')).toHaveText(['0人', '0人', '0人'])
    await expect(page.locator('.invite__code')).toHaveCount(0)
    await expect(page.getByText('立即邀请')).toHaveCount(0)
    // An exact match is needed because the page also has 申请绑定, which contains the same word. With
    // the field empty the tap ends in a toast and the page stays.
    await page.getByText('绑定', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('填写邀请码')
    await page.locator('.invite__input input').fill('1001')
    await page.getByText('绑定', { exact: true }).click()
    await expectRoute(page, BINDING)
    await expect(page.locator('.bind__id input')).toHaveValue('1001')
  })
})

test.describe('binding to an inviter', () => {
  test('an application with two pictures and a video sends `images` and `video_file`, then shows in the record', async ({ context }) => {
    const page = await open(openAs(context, UNVERIFIED, { route: INVITE }), INVITE)
    await page.getByText('申请绑定').click()
    await expectRoute(page, BINDING)

    // The form names one missing field at a time, the ID before the remark, so each submit here
    // meets the next check.
    await page.getByText('提交申请').click()
    await expect(ui.toast(page)).toContainText('请填写对方的ID')
    await page.locator('.bind__id input').fill('1001')
    await page.getByText('提交申请').click()
    await expect(ui.toast(page)).toContainText('请输入备注')
    await page.locator('.bind__remark input').fill('他是我的推荐人')

    // The wait starts before the clicks, because a chooser that opened earlier would be missed. It
    // is awaited only when the files are handed over.
    let chooser = page.waitForEvent('filechooser')
    await page.locator('.c-upload__add').click()
    await sheetItem(page, '图片').click()
    await (await chooser).setFiles(PICTURES)
    await expect(page.locator('.c-upload__item')).toHaveCount(2)
    // One wait catches one chooser, so the video needs a new one.
    chooser = page.waitForEvent('filechooser')
    await page.locator('.c-upload__add').click()
    await sheetItem(page, '视频').click()
    await (await chooser).setFiles(VIDEO)
    await expect(page.locator('.c-upload__item')).toHaveCount(3)

    await page.getByText('提交申请').click()
    await expect(ui.toast(page)).toContainText('提交成功，等待审核')
    await expectRoute(page, INVITE)
    const [sent] = (await control().requests('/api/bind/applyStore')).map((r) => r.body)
    expect(sent).toMatchObject({ father_user_id: '1001', memo: '他是我的推荐人' })
    // Both picture paths travel in one string joined by a comma. As `[^,]+` cannot cross a comma,
    // the pattern accepts exactly two paths; the video has a field of its own.
    expect(String(sent.images)).toMatch(/^\/uploads\/[^,]+\.png,\/uploads\/[^,]+\.png$/)
    expect(String(sent.video_file)).toMatch(/^\/uploads\/[^,]+\.mp4$/)

    // The record, by review state.
    const [app] = await control().bindApplications()
    // Approved on the server before the record page is opened, so the page loads the application
    // with its new state and stamps it 已通过.
    await control().reviewBind(Number(app.id), 1)
    await page.getByText('申请绑定').click()
    await page.locator('.uni-page-head-btn', { hasText: '申请记录' }).click()
    await expectRoute(page, RECORD)
    await expect(page.locator('.record__tab')).toHaveText(['全部', '审核中', '审核通过', '审核失败'])
    await expect(page.locator('.record__row')).toHaveCount(1)
    await expect(page.locator('.record__row')).toContainText('对方ID：1001')
    await expect(page.locator('.record__stamp')).toHaveText('已通过')
    await page.locator('.record__tab', { hasText: '审核中' }).click()
    await expect(page.getByText('没有数据哦~')).toBeVisible()
    // The tab for all applications asks with status 99 and the one for those under review with 0.
    // The approved application is not among the latter, so that tab is empty.
    expect((await control().requests('/api/bind/applyList')).map((r) => r.body.status)).toEqual([99, 0])
  })
})

test.describe('the team', () => {
  test('loads "直推" first, "团队" only when shown, and keeps each tab\'s rows', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: TEAM }), TEAM)
    const list = (i: number) => page.locator('.swiper-team').nth(i)
    await expect(list(0).locator('.swiper-team__row')).toHaveCount(15)
    await expect(list(0).locator('.swiper-team__figure')).toHaveText(['19我的团队', '16直推下级'])
    // Waiting for these two requests gives the app time to load the second list too early, which
    // the next line then rules out.
    await expect.poll(async () => (await control().requests('/api/invite/invitePageParams')).length).toBe(2)
    expect(await control().requests('/api/invite/twoSonsList')).toHaveLength(0)

    // The sixteenth invitee comes with the second page.
    // A scroll that lands before the list listens asks for nothing: scroll again until it does.
    await expect(async () => {
      await list(0).locator('.swiper-team__row').last().scrollIntoViewIfNeeded()
      // The short timeout makes a lost scroll fail quickly, so `toPass` can scroll again.
      await expect(list(0).locator('.swiper-team__row')).toHaveCount(16, { timeout: 1000 })
    }).toPass()
    // Page one brings 15 rows and page two the last one. However often the scroll was repeated,
    // the second page was asked for once.
    expect((await control().requests('/api/invite/oneSonsList')).map((r) => r.body)).toEqual([{ page: 1, limit: 15 }, { page: 2, limit: 15 }])

    await page.locator('.team__tab', { hasText: '团队' }).click()
    await expect(list(1).locator('.swiper-team__row')).toHaveCount(3)
    await expect(list(1).locator('.swiper-team__figure')).toHaveText(['19我的团队', '3团队下级', '16直推下级'])
    await page.locator('.team__tab', { hasText: '直推' }).click()
    await expect(list(0).locator('.swiper-team__row')).toHaveCount(16)
    // Still two requests after switching away and back: the rows were kept, not loaded again.
    expect(await control().requests('/api/invite/oneSonsList')).toHaveLength(2)
    expect(await control().requests('/api/invite/twoSonsList')).toHaveLength(1)
  })
})

test('the guardians: the top one in the header, the rest listed once, one request', async ({ context }) => {
  const page = await open(openAs(context, members.man.id, { route: GUARDIANS }), GUARDIANS)
  await expect(page.locator('.guard__top .guard__name')).toHaveText('小雨')
  await expect(page.locator('.guard__row')).toHaveCount(2)
  await expect(page.locator('.guard__row-name')).toHaveText(['晓晓', '阿依努尔'])
  // The first guardian stands in the header, so the numbering of the rows starts at 2.
  await expect(page.locator('.guard__pos')).toHaveText(['2', '3'])
  await expect(page.getByText('已经到底啦~')).toBeVisible()
  expect((await control().requests('/api/ranking/ranking')).map((r) => r.body)).toEqual([{ user_id: 1001 }])
})
