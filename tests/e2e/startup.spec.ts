/*
 * Checks what the app does between its launch and its first settled page: which route it lands on,
 * which requests the control server recorded and whether the IM login comes up. A test scripts a
 * faulty reply or obtains a token where it needs one, opens the app, waits for a visible result
 * and then reads the request log, because a plain read of the log does not retry. The last test
 * stands outside the describe block and drives two browser contexts against one relay, so a
 * message sent from one page has to arrive in the other.
 */
import { expect, test } from '@playwright/test'
import { control, expectRoute, imReady, members, openApp, openAs, ui } from '../support/app'

// Registered at file level, so it also covers the two-member test at the end. Counts such as "one
// version check" hold only if the log starts empty.
test.beforeEach(async () => {
  await control().reset()
})

test.describe('start-up', () => {
  test('a visitor sees the start page, then the sign-in page, with no toast or prompt', async ({ page }) => {
    await openApp(page, { clock: true })
    await expect(ui.startPage(page)).toBeVisible()
    await expectRoute(page, 'pages/login/login')
    // Moves the page's fake clock on by 4000 ms and fires the timers due in that span, so the
    // checks below describe the time after the start page without a real wait.
    await page.clock.runFor(4000)
    await expect(ui.startPage(page)).toHaveCount(0)
    await expect(ui.modal(page)).toBeHidden()
    await expect(ui.toast(page)).toBeHidden()

    const [info] = await control().requests('/api/user/userInfo')
    expect(info).toMatchObject({ lang: 'zh-Hans', token: '' })
    expect(await control().requests('/api/version/checkVersion')).toHaveLength(1)
    expect(await control().requests('/api/tim/getUserSign')).toHaveLength(0)
  })

  test('on iOS no version check is asked', async ({ page }) => {
    await openApp(page, { platform: 'ios' })
    await expectRoute(page, 'pages/login/login')
    expect(await control().requests('/api/version/checkVersion')).toHaveLength(0)
  })

  test('a member with a valid token stays on the "my" tab and logs in to IM', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    // The IM login ends some time after the page opens, hence the poll. Once it is ready the
    // signature request must already be in the log, so a single read is enough below.
    await expect.poll(() => imReady(page)).toBe(true)
    await expectRoute(page, 'pages/my/my')
    const [sign] = await control().requests('/api/tim/getUserSign')
    expect(sign.token).toBeTruthy()
    // A man's launch asks for automatic greetings once the IM profile is written.
    await expect.poll(async () => (await control().requests('/api/index/autoAccost')).length).toBe(1)
  })

  test('a relay that refuses leaves the app usable with the IM failure text', async ({ page }) => {
    // Code 1 with data counts as an answered signature request; the failure comes later, when the
    // login presents the forged signature.
    await control().script('/api/tim/getUserSign', { code: 1, data: { user_sign: 'forged' } })
    const token = await control().token({ user_id: members.woman.id })
    await openApp(page, { token })
    await expect(page.getByText('IM登录失败，请联系管理员')).toBeVisible()
    await expectRoute(page, 'pages/my/my')
  })

  test('a signature reply without data ends the IM login with its text and no page error', async ({ page }) => {
    // The listener is attached before the app opens because `pageerror` events are not replayed to
    // late listeners.
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    await control().script('/api/tim/getUserSign', { code: 1, msg: '', data: null })
    const token = await control().token({ user_id: members.woman.id })
    await openApp(page, { token })
    await expect(page.getByText('IM登录失败，请联系管理员')).toBeVisible()
    await expectRoute(page, 'pages/my/my')
    expect(await imReady(page)).toBe(false)
    expect(errors).toEqual([])
  })

  test('a user load that answers no record signs nobody in and asks no IM signature', async ({ page }) => {
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    await control().script('/api/user/userInfo', { code: 1, msg: '', data: null })
    const token = await control().token({ user_id: members.man.id })
    await openApp(page, { token })
    // A token alone does not make a member: with `data: null` the route ends at the login page, as
    // it does for a visitor.
    await expectRoute(page, 'pages/login/login')
    expect(await control().requests('/api/tim/getUserSign')).toHaveLength(0)
    expect(errors).toEqual([])
  })
})

test('two members exchange a text through the relay, each seeing the real sender', async ({ browser }) => {
  const a = await browser.newContext()
  const b = await browser.newContext()
  const man = await openAs(a, members.man.id)
  const woman = await openAs(b, members.woman.id)
  await expect.poll(() => imReady(man)).toBe(true)
  await expect.poll(() => imReady(woman)).toBe(true)

  const listen = (page: typeof man) =>
    page.evaluate(
      () =>
        new Promise<{ from: string; text: string }>((resolve) => {
          const tim = (window as unknown as { __localIm: { on(e: string, h: (l: unknown[]) => void): void } }).__localIm
          tim.on('messageReceived', (list) => {
            const m = list[0] as { from: string; payload: { text: string } }
            // Copies out two plain fields, because the value has to be serialised on its way from
            // the page to the test.
            resolve({ from: m.from, text: m.payload.text })
          })
        }),
    )
  // `to` and `text` travel as an argument: `evaluate` serialises the function, so it cannot close
  // over variables of the test.
  const send = (page: typeof man, to: string, text: string) =>
    page.evaluate(
      async ({ to, text }) => {
        type Tim = { createTextMessage(o: unknown): unknown; sendMessage(m: unknown): Promise<unknown> }
        const tim = (window as unknown as { __localIm: Tim }).__localIm
        await tim.sendMessage(tim.createTextMessage({ to, conversationType: 'C2C', payload: { text } }))
      },
      { to, text },
    )

  // Deliberately not awaited: the promise settles only when a message arrives, so awaiting it here
  // would hang before anything is sent.
  const atWoman = listen(woman)
  await send(man, String(members.woman.id), '你好')
  // `send` names no sender, so `from` has to come from the man's own login.
  expect(await atWoman).toEqual({ from: String(members.man.id), text: '你好' })

  const atMan = listen(man)
  await send(woman, String(members.man.id), '你好呀')
  expect(await atMan).toEqual({ from: String(members.woman.id), text: '你好呀' })
  await a.close()
  await b.close()
})
