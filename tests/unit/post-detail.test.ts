/*
 * Checks the logic behind commenting on a post, without mounting a page: how replies are addressed
 * and sent, how the post is loaded, and how the comment bar moves. The functions under test take
 * their server calls and toasts as arguments, so the tests pass in mocks and read back the exact
 * request fields. Replies from the popup and from the detail page end in the same request, a
 * comment id plus the member addressed. The wait object and the bar keep state between calls, so
 * the order of calls in their tests matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DynamicComment } from '@/config/api/dynamic_comment'
import { emojiPages, initialBar, onEmojiMark, onKeyboard, onMask } from '@/components/comment-bar/bar-logic'
import { NO_TARGET, countLine, loadPost, placeholderOf, sendText } from '@/pages/dyna/detail/detail-logic'
import { createPostWait, replyFields, replyPrefix, sendReply } from '@/pages/popup/commont-logic'

/**
 * Builds the server's success envelope; code 1 marks success, and msg is the text that gets
 * toasted.
 */
const ok = <T>(data: T, msg = 'ok') => Promise.resolve({ code: 1, msg, data })
const xiaohong = { id: 7, nickname: '小红' }
const author = { id: 3, nickname: '阿杰', gender: 1, avatar_format: '' }
const father: DynamicComment = { id: 40, user: author as DynamicComment['user'], content: 'top' }

describe('the reply prefix', () => {
  // The prefix names the member replied to, and is left out when that is the thread's own author.
  // Ids compare across types: '3' counts as member 3.
  it.each([
    [{ replyuser: xiaohong }, '小红'],
    [{ replyuser: { id: 3, nickname: '阿杰' } }, null],
    [{ replyuser: { id: '3', nickname: '阿杰' } }, null],
    [{}, null],
  ])('%o under a thread of member 3 shows %s', (reply, prefix) => {
    expect(replyPrefix(reply as never, father)).toBe(prefix)
  })
})

describe('a reply in the popup is addressed within its thread', () => {
  it('goes under the top comment, to the chosen writer or else the thread\'s author', () => {
    // Without a target the reply is addressed to the author of the top comment, id 3; the comment
    // id stays 40 either way.
    expect(replyFields({ father, target: null }, 'hi')).toEqual({ comment_id: 40, reply_user_id: 3, content: 'hi' })
    expect(replyFields({ father, target: xiaohong }, 'hi')).toEqual({ comment_id: 40, reply_user_id: 7, content: 'hi' })
    // A target alone is not enough: without the top comment there is no thread to put the reply
    // under.
    expect(replyFields({ father: null, target: xiaohong }, 'hi')).toBeNull()
  })

  it('an empty text sends nothing; a sent reply shows the server\'s message', async () => {
    const store = vi.fn(() => ok(null, '回复成功'))
    const toast = vi.fn()
    // Text of blanks only counts as empty.
    expect(await sendReply({ father, target: null }, '  ', { dynamicCommentReplyStore: store, toast })).toBe(false)
    expect(store).not.toHaveBeenCalled()
    expect(await sendReply({ father, target: null }, 'x', { dynamicCommentReplyStore: store, toast })).toBe(true)
    expect(toast).toHaveBeenCalledWith('回复成功')
  })

  it('only the newest waiting load goes on once the post is set', async () => {
    const wait = createPostWait()
    const first = wait.wait(false)
    const second = wait.wait(false)
    // The second wait supersedes the first, which settles as false at once, before any release.
    // Were it left open, this line would hang.
    expect(await first).toBe(false)
    wait.release()
    expect(await second).toBe(true)
    // With the post already set, the wait passes without a release.
    expect(await wait.wait(true)).toBe(true)
    // A new opening drops the load that waited for the last one.
    const stale = wait.wait(false)
    // Cancel comes before release on purpose: the release that follows must not revive the dropped
    // load.
    wait.cancel()
    wait.release()
    expect(await stale).toBe(false)
  })
})

describe('the post detail', () => {
  it('sends a comment on the post, or a reply to the target under its comment', async () => {
    const dynamicCommentStore = vi.fn(() => ok(null, '评论成功'))
    const dynamicCommentReplyStore = vi.fn(() => ok(null, '回复成功'))
    const deps = { dynamicCommentStore, dynamicCommentReplyStore, toast: vi.fn() }
    expect(await sendText('', NO_TARGET, '5', deps)).toBe(false)
    await sendText('好', NO_TARGET, '5', deps)
    expect(dynamicCommentStore).toHaveBeenCalledWith({ dynamic_id: '5', content: '好' })
    await sendText('好', { comment_id: 40, comment_user: xiaohong }, '5', deps)
    expect(dynamicCommentReplyStore).toHaveBeenCalledWith({ comment_id: 40, reply_user_id: 7, content: '好' })
    expect(placeholderOf({ comment_id: 40, comment_user: xiaohong }, 'x')).toBe('@小红')
    expect(placeholderOf(NO_TARGET, '主动评论,才能相识~')).toBe('主动评论,才能相识~')
    expect(countLine(12)).toBe('（12）')
  })

  it('a post that cannot be loaded gives a text instead of waiting', async () => {
    // An empty id gives the error text even though the loader here would succeed.
    expect(await loadPost('', () => ok({ id: 1 }))).toEqual({ error: '动态不存在或已删除' })
    // When the request is rejected, the text comes from the server's msg.
    expect(await loadPost('9', () => Promise.reject({ msg: '动态不存在或已删除' }))).toEqual({ error: '动态不存在或已删除' })
    // A post with a video but no pictures gets the video address as its only picture.
    const got = await loadPost('9', () => ok({ id: 9, images_format: [], video_file_format: 'http://h/v.mp4' }))
    expect(got).toEqual({ post: { id: 9, images_format: ['http://h/v.mp4'], video_file_format: 'http://h/v.mp4' } })
  })
})

describe('the comment bar', () => {
  const PANEL = 250
  it('has ten pages of 69 whatever the table\'s length', () => {
    const long = Array.from({ length: 700 }, (_, i) => String(i))
    const pages = emojiPages(long)
    expect(pages).toHaveLength(10)
    // Ten pages of 69 hold 690 entries, so the last one shown is index 689 and the remaining ten
    // of the 700 are dropped.
    expect(pages[9].at(-1)).toBe('689')
    // A short table still gives ten pages, the unused ones empty.
    expect(emojiPages(['a']).map((p) => p.length)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('with the keyboard up the emoji mark closes it and the bar stays at the panel; the input then follows the keyboard', () => {
    const s = initialBar(PANEL)
    const hide = vi.fn()
    onKeyboard(s, 300, PANEL)
    expect(s.bottomTop).toBe(300)
    onEmojiMark(s, PANEL, hide)
    expect(hide).toHaveBeenCalled()
    onKeyboard(s, 0, PANEL) // the close the mark asked for
    // A keyboard height of 0 would normally drop the bar to 0. Because the mark asked for this
    // close, the bar rests at 250 and expressionTop goes to 0, opening the panel.
    expect(s).toEqual({ bottomTop: PANEL, expressionTop: 0, keyboardShow: true })
    onKeyboard(s, 320, PANEL) // a tap in the input
    expect(s).toEqual({ bottomTop: 320, expressionTop: PANEL, keyboardShow: true })
    onMask(s, PANEL, hide)
    // The mask closes everything: the bar returns to 0 and the panel to its offset of 250.
    expect(s).toEqual({ bottomTop: 0, expressionTop: PANEL, keyboardShow: true })
  })
})
