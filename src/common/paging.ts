// Binds an endpoint's paged reply to the paged-list kit (z-paging). The page draws the rows; the
// kit asks for a page on first show, pull-down and reaching the end, and this helper answers it:
// one request per page with `page` and `limit`, the rows of `data.data`, the end from `data.total`
// (or a short page). A failed request completes the list as failed, so no spinner is left turning;
// the API client has already told the member why.
//
//   const list = usePagedList({ request: (p) => api.getVoiceVideoList<PageData<CallRecord>>(p) })
//   <z-paging :ref="list.bind" v-model="list.rows.value" v-bind="list.props.value" @query="list.query">
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { t } from '@/locale'
import type { PageData } from '@/config/types'

export const PAGE_SIZE = 15

export interface PageFields {
  page: number
  limit: number
}

/** The part of an endpoint's reply the list reads. */
export interface PagedReply<Row> {
  data: PageData<Row> | null | undefined
}

/** What the helper calls on the kit (a subset of z-paging's ref). */
export interface PagingControl<Row> {
  completeByNoMore(rows: Row[], noMore: boolean, success?: boolean): unknown
  complete(rows: false | Row[], success?: boolean): unknown
  reload(animate?: boolean): unknown
  refresh?(): unknown
}

export interface PagedListOptions<Row> {
  /** Asks one page; the fields are what the endpoint takes besides the page. */
  request: (fields: PageFields) => Promise<PagedReply<Row>>
  /** Rows per page (15 unless the list's own page size differs). */
  limit?: number
  /** Drop a row whose key is already listed (lists that shift while being read). */
  key?: keyof Row | ((row: Row) => unknown)
}

/**
 * The kit's texts, from the `paging.*` entries of the translation tables; any text left out the
 * kit draws in its own Chinese. Read inside a computed (`usePagingTexts`) so they follow the language.
 */
export function pagingTexts() {
  return {
    refresherDefaultText: t('paging.refresher-default'),
    refresherPullingText: t('paging.pulling-text'),
    refresherRefreshingText: t('paging.refreshing-text'),
    loadingMoreDefaultText: t('paging.more'),
    loadingMoreLoadingText: t('paging.loading'),
    loadingMoreNoMoreText: t('paging.nomore'),
    loadingMoreFailText: t('paging.fail'),
    emptyViewText: t('paging.nodata'),
    emptyViewErrorText: t('paging.error'),
    emptyViewReloadText: t('paging.reload'),
  }
}

/** The kit's texts in the current language, for `v-bind` on the kit. */
export function usePagingTexts(): ComputedRef<ReturnType<typeof pagingTexts>> {
  return computed(pagingTexts)
}

export interface PagedList<Row> {
  /** The rows shown; bind with v-model. */
  rows: Ref<Row[]>
  /** Props for the kit: page size and texts. */
  props: ComputedRef<ReturnType<typeof pagingTexts> & { defaultPageSize: number }>
  /** The kit's `@query` handler. */
  query: (page: number, limit: number) => Promise<void>
  /** Function ref for the kit: `:ref="list.bind"`. */
  bind: (el: unknown) => void
  /** Reload from page 1 (for example after the page's filter changed). */
  reload: () => void
  /** Ask again for the pages already shown, keeping the scroll position. */
  refresh: () => void
}

/** The rows of a reply, or null when the reply is not a page. */
function pageRows<Row>(reply: PagedReply<Row>): { rows: Row[]; total: number } | null {
  const data = reply?.data
  if (data === null || data === undefined) return { rows: [], total: 0 }
  if (!Array.isArray(data.data)) return null
  return { rows: data.data, total: Number(data.total) }
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const limit = options.limit ?? PAGE_SIZE
  const rows = ref([]) as Ref<Row[]>
  const paging = shallowRef<PagingControl<Row> | null>(null)
  const keyOf =
    options.key === undefined ? null : typeof options.key === 'function' ? options.key : (row: Row) => row[options.key as keyof Row]
  // A reload starts a new generation: a late answer to an older page is dropped.
  let generation = 0

  async function query(page: number, size: number): Promise<void> {
    if (page <= 1) generation++
    const mine = generation
    const pageSize = size || limit
    let got: { rows: Row[]; total: number } | null
    try {
      got = pageRows(await options.request({ page, limit: pageSize }))
      if (!got) console.warn('paged list: the reply holds no rows', page)
    } catch {
      got = null
    }
    if (mine !== generation) return
    const kit = paging.value
    if (!kit) return
    if (!got) {
      kit.complete(false)
      return
    }
    let fresh = got.rows
    if (keyOf) {
      const seen = new Set(page <= 1 ? [] : rows.value.map(keyOf))
      fresh = fresh.filter((r) => {
        const k = keyOf(r)
        if (seen.has(k)) return false
        seen.add(k)
        return true
      })
    }
    const noMore = got.rows.length < pageSize || (Number.isFinite(got.total) && page * pageSize >= got.total)
    kit.completeByNoMore(fresh, noMore)
  }

  return {
    rows,
    props: computed(() => ({ defaultPageSize: limit, ...pagingTexts() })),
    query,
    bind: (el) => {
      paging.value = (el as PagingControl<Row> | null) ?? null
    },
    reload: () => {
      void paging.value?.reload()
    },
    refresh: () => {
      const kit = paging.value
      if (kit?.refresh) void kit.refresh()
      else void kit?.reload()
    },
  }
}
