import { expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'

// The API client loads after the first page has drawn; the setup loads it for the other tests, so
// this file starts from fresh modules.
it('calls made before the client has loaded go out when it arrives, in order, each with the token stored at its call', async () => {
  vi.resetModules()
  const { endpoint } = await import('@/config/api/endpoint')
  const { profile } = await import('@/config/api/user')
  const { geocodeRegeo } = await import('@/config/api/geocode')
  fake.storage.set('token', 'old-t')
  const calls = [endpoint('/api/user/logout')(), profile({ nickname: 'a' }, 'wizard-t'), geocodeRegeo({ key: 'k', location: '1,2' })]
  // A sign-out drops the token before the client is there: the logout still carries it.
  fake.storage.delete('token')
  expect(fake.requests).toEqual([])
  await Promise.all(calls)
  expect(fake.requests.map((r) => [r.url.split('?')[0].replace(settings.httpUrl, ''), r.header.token])).toEqual([
    ['/api/user/logout', 'old-t'],
    ['/api/user/profile', 'wizard-t'],
    [settings.geocodeUrl, undefined],
  ])
  // Once loaded, a call reads the token as it is then.
  fake.storage.set('token', 'new-t')
  await endpoint('/api/user/userInfo')()
  expect(fake.requests[3].header.token).toBe('new-t')
})
