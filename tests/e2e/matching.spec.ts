// The discovery pages reached only by their routes: the TV gift leaderboard, random matching and
// the voice speed match (two members through the relay), against the dev server.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openAs, routeQuery, ui } from '../support/app'
import type { TrtcItem } from '../../src/common/types'
import * as routes from '../../src/common/routes'

const MAN = members.man.id
const WOMAN = members.woman.id
/**
 * openAs takes its route in the form 'pages/msg/msg', so the first character of a built url is cut
 * off. The tests that set location.hash use the url uncut.
 */
const route = (url: string) => url.slice(1)

test.beforeEach(async () => {
  // The tests compare exact request lists and counts, so none may start with requests, scripted
  // replies or settings left over from the one before.
  await control().reset()
})

test.describe('the TV gift leaderboard', () => {
  test('rows with medals, the rules popup, and the appearance choice surviving a reload', async ({ context }) => {
    const page = await openAs(context, MAN, { route: route(routes.tvLeaderboard()) })
    await expect(page.locator('.tv__text')).toHaveCount(3)
    await expect(page.locator('.tv__text').first()).toHaveText(/^阿杰赠送给小雨1个.+$/)
    await expect(page.locator('.tv__medal')).toHaveCount(3)
    // A place number would show up here. With three rows and three medals, no row is left to carry
    // one.
    await expect(page.locator('.tv__place')).toHaveCount(0)

    await page.getByLabel('介绍').click()
    await expect(page.locator('.rules-popup')).toContainText('赠送礼物即可上榜')
    await page.locator('.rules-popup__close').click()
    // The count of 0 demands that the popup leaves the document; one that was merely hidden would
    // still be counted and fail.
    await expect(page.locator('.rules-popup')).toHaveCount(0)

    // Seeded 1: "匿名上电视" is marked.
    await expect(page.locator('.tv__option--on')).toHaveText('匿名上电视')
    await page.getByText('我要上电视', { exact: true }).click()
    // Comparing the whole list of bodies proves two things at once: the tap sent option 2, and it
    // sent it exactly once.
    await expect.poll(async () => (await control().requests('/api/user/updateScreenSetting')).map((r) => r.body)).toEqual([{ is_screen: 2 }])
    // One userInfo request belongs to the launch, so a count above 1 means the record was asked
    // for again after the change. The reload waits for this, so that its own load cannot be
    // mistaken for it.
    await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBeGreaterThan(1)
    await page.reload()
    await expect(page.locator('.tv__option--on')).toHaveText('我要上电视')
  })

  test('a refused change puts the mark back on the stored option', async ({ context }) => {
    const page = await openAs(context, MAN, { route: route(routes.tvLeaderboard()) })
    await expect(page.locator('.tv__option--on')).toHaveText('匿名上电视')
    // The refusal must be scripted before the tap, and `times: 1` limits it to a single reply.
    // Code 0 is the failing answer here.
    await control().script('/api/user/updateScreenSetting', { code: 0, msg: '设置失败', times: 1 })
    await page.getByText('我要上电视', { exact: true }).click()
    // The toast is awaited first because the next check would also hold before the refusal
    // arrived: the mark starts on the same option it has to return to.
    await expect(ui.toast(page)).toContainText('设置失败')
    await expect(page.locator('.tv__option--on')).toHaveText('匿名上电视')
  })
})

/**
 * Brings a member to a state in which the relay can reach them: the page opens with a controlled
 * clock, the start page goes, and the IM client reports ready. No route is given, so the member
 * stands on the "my" tab, where the "nobody" tests expect to return.
 */
async function member(context: BrowserContext, id: number): Promise<Page> {
  const page = await openAs(context, id, { clock: true })
  // Moves the page's clock 4.1 seconds on and fires the timers due in that time, so the start page
  // ends without a tap and without a real wait.
  await page.clock.runFor(4100)
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect.poll(() => imReady(page)).toBe(true)
  return page
}

test.describe('random matching', () => {
  test('a search of a few seconds shows both cards; "发送消息" opens the chat with the matched member', async ({ context }) => {
    const page = await openAs(context, MAN, { route: route(routes.matching()), clock: true })
    await page.clock.runFor(4100)
    await page.getByText('开始匹配', { exact: true }).click()
    await expect(page.getByText('正在匹配...')).toBeVisible()
    await expect(page.getByText('正在心电感应中')).toBeVisible()
    // Taps the button again while the search is running. The check for exactly one randomMatchUser
    // request further down fails if this second tap starts another search.
    await page.getByText('正在匹配...').click()
    await page.clock.runFor(8000)
    await expect(page.getByText('匹配成功')).toBeVisible()
    expect(await control().requests('/api/speed_match/randomMatchUser')).toHaveLength(1)
    await expect(page.locator('.match__card')).toHaveCount(2)
    await expect(page.locator('.match__card').first()).toContainText('阿杰')
    await expect(page.locator('.match__card').first()).toContainText('男')
    await expect(page.locator('.match__card').last()).toContainText('女')
    // The nickname has to be read now, because the tap below leaves the page with the cards. It is
    // compared with the `name` in the chat's query.
    const name = (await page.locator('.match__nickname').last().textContent())?.trim() ?? ''

    await page.getByText('发送消息', { exact: true }).click()
    await expectRoute(page, 'pages/msg/chat/chat')
    const q = routeQuery(page)
    expect(q).toMatchObject({ type: 'C2C', name })
    // The matched member is picked by the server, so no fixed id is expected; the conversation id
    // only has to agree with the `to` of the same query.
    expect(q.conversationID).toBe(`C2C${q.to}`)
  })

  test('nobody to match: "暂无可匹配用户" and back', async ({ context }) => {
    const page = await member(context, MAN)
    // Changing the hash moves inside the running app instead of loading it anew, so the "my" tab
    // stays behind the matching page as the place to go back to.
    await page.evaluate((hash) => (location.hash = hash), `#${routes.matching()}`)
    // Code 1 with a null match_user_info is a successful answer that holds no match, which is a
    // different case from a refused request with code 0.
    await control().script('/api/speed_match/randomMatchUser', { code: 1, data: { me_user_info: { id: MAN }, match_user_info: null } })
    await page.getByText('开始匹配', { exact: true }).click()
    await page.clock.runFor(8000)
    await expect(ui.toast(page)).toContainText('暂无可匹配用户')
    await expectRoute(page, 'pages/my/my')
  })
})

test.describe('voice speed matching', () => {
  test('a man is matched with a waiting woman, they talk past a minute, he hangs up: start and two minutes reported', async ({ browser }) => {
    // Two contexts keep the storage of the two members apart, so both can be signed in at once in
    // one browser.
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    // She has to be ready before he starts to search; otherwise there might be nobody waiting and
    // the test would take the other path.
    const her = await member(b, WOMAN)
    const him = await member(a, MAN)
    await him.evaluate((hash) => (location.hash = hash), `#${routes.voiceMatching()}`)
    await expect(him.getByText('正在寻找新朋友')).toBeVisible()
    await him.clock.runFor(10_000)

    await expect.poll(async () => (await control().requests('/api/speed_match/speedMatchStore')).map((r) => r.body)).toEqual([{ type: 1 }])
    await expectRoute(him, 'pages/index/calltrtc/calltrtc')
    // The call page receives its data as JSON inside the `item` query parameter. The callee's id
    // is expected as a string there, although the members table holds it as a number.
    expect(routes.readJson<TrtcItem>(routeQuery(him).item)).toMatchObject({ trtc_type: 1, to_user_id: String(WOMAN), is_from_user: true, call_type: 'match' })
    await ui.modalButton(him, '我已知晓').click()
    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    await her.getByText('接听', { exact: true }).click()
    // The call length on his side shows that her answer came through the relay, so the startPhone
    // request is looked for only once the call stands.
    await expect(him.locator('.call__length')).toBeVisible()
    await expect.poll(async () => (await control().requests('/api/speed_match/startPhone')).length).toBe(1)

    // Each page has its own clock, so both must be moved. 61 seconds is one full minute plus a
    // second of the next, which the report below counts as 2: started minutes are counted whole.
    await him.clock.runFor(61_000)
    await her.clock.runFor(61_000)
    await him.getByText('挂断', { exact: true }).click()
    await expect.poll(async () => (await control().requests('/api/speed_match/overPhone')).length).toBe(1)
    const [start] = await control().requests('/api/speed_match/startPhone')
    const [over] = await control().requests('/api/speed_match/overPhone')
    // The id is taken from the start request instead of a fixed number, which ties the end report
    // to the same match.
    expect(over.body).toEqual({ speed_match_id: start.body.speed_match_id, duration: 2 })
    // These contexts were made by the test itself, unlike the `context` fixture of the other
    // tests, so it also closes them.
    await a.close()
    await b.close()
  })

  test('nobody waiting: the match is closed at once and the page goes back', async ({ context }) => {
    const him = await member(context, MAN)
    await him.evaluate((hash) => (location.hash = hash), `#${routes.voiceMatching()}`)
    await expect(him.getByText('正在寻找新朋友')).toBeVisible()
    await him.clock.runFor(10_000)
    // Even with no talk at all the closing report carries a duration of 1, and the list comparison
    // allows one such report and no second.
    await expect.poll(async () => (await control().requests('/api/speed_match/overPhone')).map((r) => r.body.duration)).toEqual([1])
    await expectRoute(him, 'pages/my/my')
  })
})
