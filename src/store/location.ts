// The LOCATION action: ask, read the position, geocode it and, when signed in, report it.
import { geocodeRegeo } from '@/config/api/geocode'
import { profile, updateLngLat } from '@/config/api/user'
import { settings } from '@/config/settings'
import { storedToken } from '@/config/token'
import { getPosition } from '@/platform/location'
import { requestAndroidPermission } from '@/common/permission'
import type { AddressComponent, CommonState, LocationRecord, ModuleContext } from './modules/common'

interface Regeo {
  status?: string | number
  regeocode?: { addressComponent?: AddressComponent }
}

export async function locationAction({ commit }: ModuleContext<CommonState>, callback?: (ok: 1 | 0) => void): Promise<void> {
  const answer = (ok: 1 | 0) => callback?.(ok)
  // Both ways of failing, a refusal and an error of the request itself, become `false` here, so
  // the caller gets its 0 instead of a rejection.
  const granted = await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION').then(
    () => true,
    () => false,
  )
  if (!granted) {
    console.log('location permission refused')
    answer(0)
    return
  }
  let pos: { latitude: number; longitude: number }
  try {
    pos = await getPosition()
  } catch {
    // The whole record is replaced, so a position read earlier is dropped along with its `lat`.
    commit('SET_STATE', { key: 'location', value: { address: '未获取到定位权限' } })
    answer(0)
    return
  }
  const record: LocationRecord = { lat: pos.latitude, lng: pos.longitude }
  let reply: Regeo
  try {
    // The geocoder takes longitude first, the reverse of the order in `record`.
    const raw = await geocodeRegeo({ key: settings.gd_key, location: `${pos.longitude},${pos.latitude}` })
    reply = (raw.data ?? {}) as Regeo
  } catch (err) {
    console.warn('reverse geocoding failed', err)
    answer(0)
    return
  }
  const component = reply.regeocode?.addressComponent
  // `Number` accepts both 1 and '1'. Any other status skips the address, yet the bare coordinates
  // are still stored and answered with 1.
  if (Number(reply.status) === 1 && component) {
    const data: AddressComponent = { ...component }
    // With province 北京市, an empty city and district 海淀区, the city becomes 北京市 and the address
    // reads 北京市海淀区.
    if (typeof data.city !== 'string' || data.city === '') data.city = data.province
    const district = typeof data.district === 'string' ? data.district : ''
    record.address = `${typeof data.city === 'string' ? data.city : ''}${district}`
    record.data = data
    if (storedToken()) {
      // Neither report is awaited and their failures are dropped, so they cannot delay or fail the
      // commit below.
      updateLngLat({ lng: record.lng, lat: record.lat }).catch(() => undefined)
      profile({ ip_label: district }).catch(() => undefined)
    }
  }
  commit('SET_STATE', { key: 'location', value: record })
  answer(1)
}

