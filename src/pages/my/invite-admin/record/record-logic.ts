// The application record's tabs and rows.
export interface RecordTab {
  key: string
  /** 99 all, 0 waiting, 1 approved, 2 refused. */
  status: number
}

export const RECORD_TABS: readonly RecordTab[] = [
  { key: 'my.all-text', status: 99 },
  { key: 'zh.under-review', status: 0 },
  { key: 'my.Pass-examination', status: 1 },
  { key: 'my.Audit-failure', status: 2 },
]

const STAMPS: Record<number, string> = { 0: 'my.Tobe-reviewed', 1: 'my.Already-passed', 2: 'my.rejected' }

/** The stamp of a status; nothing for any other value. */
export function stampText(status: unknown, t: (key: string) => string): string {
  if (status === null || status === undefined || status === '') return ''
  const key = STAMPS[Number(status)]
  return key ? t(key) : ''
}
