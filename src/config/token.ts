// The stored login token, read without the API client (the first page asks for it before the
// client has loaded).
export function storedToken(): string {
  try {
    const t = uni.getStorageSync('token')
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}
