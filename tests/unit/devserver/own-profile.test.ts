// The dev server's album, blacklist and verification: a member changes only their own entries.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
beforeEach(() => control.reset())

/**
 * The shape shared by the paged replies here: the rows sit in data inside the reply's own data,
 * hence the double .data.data in the helpers.
 */
type Page<T> = { data: T[]; total: number }
const MAN = 1001
const WOMAN = 1002

/**
 * Takes a token instead of a member id, so the album returned is the one belonging to whoever
 * holds that token.
 */
async function album(token: string) {
  return (await api<Page<{ id: number; image: string }>>(server.url, '/api/photo/photoList', {}, { token })).data.data
}

describe('album', () => {
  it('stores in order, deletes only the caller\'s own photos', async () => {
    const man = await control.token({ user_id: MAN })
    const woman = await control.token({ user_id: WOMAN })
    // Both albums are read before the deletion, because the ids are needed to build the mixed
    // request and the length of hers to compare afterwards.
    const hers = await album(woman)
    const mine = await album(man)
    expect(mine).toHaveLength(2)

    // One request names a photo of his and one of hers. It answers code 1 even so: his photo goes
    // and hers is skipped without an error, so the code alone does not say that every id was
    // deleted.
    const del = await api(server.url, '/api/photo/del', { photo_ids: [mine[0].id, hers[0].id].join(',') }, { token: man })
    expect(del.code).toBe(1)
    expect((await album(man)).map((p) => p.id)).toEqual([mine[1].id])
    expect(await album(woman)).toHaveLength(hers.length)

    // One comma-separated string stores two photos. They go after the one that was left, in the
    // order given, so the album then has three.
    await api(server.url, '/api/photo/photoStore', { images: '/uploads/a.png,/uploads/b.png' }, { token: man })
    expect((await album(man)).map((p) => p.image)).toEqual([mine[1].image, '/uploads/a.png', '/uploads/b.png'])
  })

  // Covers an empty string and an address on another host. Both must answer code 0 and leave the
  // two photos he starts with.
  it.each([
    ['nothing', ''],
    ['an outside address', 'http://elsewhere.example/x.png'],
  ])('refuses to store %s', async (_what, images) => {
    const man = await control.token({ user_id: MAN })
    expect((await api(server.url, '/api/photo/photoStore', { images }, { token: man })).code).toBe(0)
    expect(await album(man)).toHaveLength(2)
  })
})

describe('blacklist', () => {
  it('lists the caller\'s entries and lifts only those', async () => {
    // Two members block the same person, which gives two entries with different owners. A deletion
    // that matched on the blocked person instead of the entry would remove both.
    await control.setBlack(MAN, 1004)
    await control.setBlack(1006, 1004)
    const man = await control.token({ user_id: MAN })
    const other = await control.token({ user_id: 1006 })
    const list = async (token: string) => (await api<Page<{ id: number; black: { id: number } }>>(server.url, '/api/blacklist/getBlackList', { page: 1, limit: 15 }, { token })).data.data
    const [mine] = await list(man)
    const [theirs] = await list(other)
    expect(mine.black.id).toBe(1004)

    // Sends both entry ids with his token. His list ends up empty and the other member's keeps its
    // entry, so ownership is checked per id.
    await api(server.url, '/api/blacklist/del', { blacklist_ids: `${mine.id},${theirs.id}` }, { token: man })
    expect(await list(man)).toEqual([])
    expect((await list(other)).map((r) => r.id)).toEqual([theirs.id])
  })
})

describe('verification', () => {
  // Each row gives the submitted fields, then the expected is_auth and is_face_auth. An empty name
  // and a five-character number are refused, an eighteen-character number ending in X passes, and
  // the second flag turns to 1 only in the row that adds a face image.
  it.each([
    [{ real_name: '', id_card: '110101199003070011' }, 0, 0],
    [{ real_name: '张三', id_card: '12345' }, 0, 0],
    [{ real_name: '张三', id_card: '11010119900307001X' }, 1, 0],
    [{ real_name: '张三', id_card: '110101199003070011', face_image: 'http://127.0.0.1/uploads/f.png' }, 1, 1],
  ])('%o → is_auth %i, is_face_auth %i', async (fields, auth, face) => {
    const token = await control.token({ user_id: 1004 })
    await api(server.url, '/api/auth/authStore', fields, { token })
    // The flags come from the profile, not from the reply to authStore, so rows that are refused
    // also prove that nothing was stored.
    const me = (await api<{ is_auth: number; is_face_auth: number }>(server.url, '/api/user/userInfo', {}, { token })).data
    expect([me.is_auth, me.is_face_auth]).toEqual([auth, face])
  })
})
