// The report form's rules: the reason first, then the explanation, then the report.
import type { ReportFields, ReportReason } from '@/config/api/dynamic_report'
import type { ResponseEnvelope } from '@/config/types'

export interface ReportForm {
  relation_id: string
  type: string
  reason: string
  content: string
  images: string
}

export interface ReportDeps {
  reportStore: (fields: ReportFields) => Promise<ResponseEnvelope<unknown>>
  toast: (text: string) => void
  back: () => void
  t: (key: string) => string
}

/** The reasons to offer: entries with a text, in the server's order. */
export function reasonsOf(data: unknown): ReportReason[] {
  return Array.isArray(data)
    ? data.filter((r): r is ReportReason => !!r && typeof (r as ReportReason).report_content === 'string' && (r as ReportReason).report_content !== '')
    : []
}

/** Sends the report; false when a field is missing or the server refused (the form keeps everything). */
export async function submitReport(form: ReportForm, deps: ReportDeps): Promise<boolean> {
  if (form.reason === '') {
    deps.toast(deps.t('report.input-placeholder'))
    return false
  }
  if (form.content === '') {
    deps.toast(deps.t('report.text-write'))
    return false
  }
  let res: ResponseEnvelope<unknown>
  try {
    res = await deps.reportStore({
      // Passed on as the route gave them.
      type: form.type as unknown as number,
      relation_id: form.relation_id,
      report_content: form.reason,
      content: form.content,
      images: form.images,
    })
  } catch {
    return false
  }
  deps.toast(res.msg)
  deps.back()
  return true
}
