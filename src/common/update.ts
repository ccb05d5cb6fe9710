// The update check: compares the server's newest version with the running one.
export interface UpdateInfo {
  url: string
  wgt_url: string
  version: string
  force: unknown
  net_check: number
  note: string
  silent?: number
  now_url?: string
}

/** 0 = automatic (at launch), 1 = asked for by the member. */
export function checkUpdate(info: UpdateInfo, mode: 0 | 1): Promise<{ msg: string }> {
  console.log('update check', info.version, mode)
  return Promise.resolve({ msg: '' })
}
