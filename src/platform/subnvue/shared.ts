// On the app build each native window page is a bundle of its own, with its own copy of every
// module it imports; the app's one store and one IM client must still be the host's. They are
// kept on the app instance, which every bundle reaches. The web build has one bundle: nothing to share.
export function appShared<T>(key: string, make: () => T): T {
  // #ifdef APP-PLUS
  const data = getApp({ allowDefault: true })?.globalData as Record<string, unknown> | undefined
  if (data) {
    const slot = `__shared_${key}`
    if (!(slot in data)) data[slot] = make()
    return data[slot] as T
  }
  // #endif
  return make()
}
