/*
 * Checks three helpers behind a chat screen: reading the route query into a session, filling a
 * peer record from the server, and choosing what the IM client gets as a media file. The session
 * from readQuery feeds engineOptions directly. loadPeer returns nothing that is used here: it
 * writes into the state object it is handed, so each test makes a fresh one and inspects it after
 * the await. The server is a set of fakes, replaceable one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { engineOptions, initialPeerState, loadPeer, readQuery, type PeerApi } from '@/pages/msg/chat/chat-logic'
import { imFile } from '@/platform/im/media-file'
import { t } from '@/locale'

describe('the chat query', () => {
  it('reads the peer, the conversation and service mode', () => {
    const s = readQuery({ conversationID: 'C2C1002', type: 'C2C', name: '小雨', to: '1002' })
    expect(s).toEqual({ to: '1002', chatType: 'C2C', conversationID: 'C2C1002', chatTitle: '小雨', service: false })
    // Without a conversationID the id is built from the type and the peer, 'C2C' + '10000', and kf
    // '1' switches service mode on.
    expect(readQuery({ to: '10000', kf: '1' })).toMatchObject({ conversationID: 'C2C10000', service: true })
  })

  it('gives the service chat no user card', () => {
    expect(engineOptions(readQuery({ to: '10000', kf: '1' }), ['h']).userCard).toBe(false)
    expect(engineOptions(readQuery({ to: '1002' }), ['h'])).toMatchObject({ userCard: true, to: '1002', conversationType: 'C2C' })
  })
})

describe('the peer look-ups', () => {
  // The overrides are spread last, so a test replaces single look-ups and keeps working answers
  // for the rest.
  const api = (over: Partial<PeerApi> = {}): PeerApi => ({
    searchUser: vi.fn(async () => ({ data: { id: 1002, nickname: '小雨', is_auth: 1, height: '165cm', voice_price: '30' } })),
    getIntimacy: vi.fn(async () => ({ data: 66 })),
    photoList: vi.fn(async () => ({ data: { data: [{ image_format: 'a' }], total: 7 } })),
    isBlack: vi.fn(async () => ({ data: { is_black: '1' } })),
    ...over,
  })

  it('fills the record with its tags, the intimacy, the album and the blacklist answer', async () => {
    const s = initialPeerState()
    const a = api()
    await loadPeer('1002', s, a, t)
    expect(s.toUserinfo.tags).toEqual(['已实名', '165cm'])
    // One photo came back out of a total of 7, so more is true; the blacklist answer '1' is a
    // string and becomes a boolean.
    expect([s.intimacy, s.photoObj.more, s.isBlack]).toEqual([66, true, true])
    expect(a.photoList).toHaveBeenCalledWith({ user_id: '1002', page: 1, limit: 4 })
  })

  it('a failed look-up leaves its part as it was', async () => {
    const s = initialPeerState()
    // Both rejections must be absorbed inside loadPeer, or this await would throw and fail the
    // test.
    await loadPeer('1002', s, api({ searchUser: () => Promise.reject(new Error('x')), isBlack: () => Promise.reject(new Error('x')) }), t)
    expect(s.toUserinfo).toEqual({})
    expect(s.isBlack).toBe(false)
    expect(s.intimacy).toBe(66)
  })
})

describe('media files for the IM client on the web', () => {
  it('takes the browser file, else the blob address', () => {
    const file = new Blob(['x'])
    expect(imFile('image', { tempFiles: [file], tempFilePaths: ['blob:a'] })).toBe(file)
    expect(imFile('image', { tempFilePaths: ['blob:a'] })).toBe('blob:a')
    expect(imFile('video', { tempFile: file, tempFilePath: 'blob:v' })).toBe(file)
    expect(imFile('audio', { tempFilePath: 'blob:r' })).toBe('blob:r')
    // Nothing picked gives an empty string instead of throwing.
    expect(imFile('audio', null)).toBe('')
  })
})
