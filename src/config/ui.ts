// The app's standard notices. Kept tiny so the API client can use them without the rest of `config`.

export function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

/** true shows the blocking spinner (input blocked), false hides it. */
export function loading(show = true, title = ''): void {
  if (show) uni.showLoading({ title, mask: true })
  else uni.hideLoading()
}
