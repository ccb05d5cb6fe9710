// What a long paged list knows between its requests: the pages asked, the one on its way and how
// the last one ended. The list component draws it; `usePagedList` answers the queries.
export type ListStatus = 'idle' | 'loading' | 'more' | 'noMore' | 'fail'

/** Why a page is asked: a first page afresh, the next page, or the pages already shown again. */
export type QueryFrom = 'reload' | 'more' | 'refresh'

export interface Query {
  page: number
  size: number
}

export interface LongListState<Row> {
  rows: Row[]
  status: ListStatus
  /** Pages shown so far. */
  pages: number
  from: QueryFrom
}

export function createListState<Row>(): LongListState<Row> {
  return { rows: [], status: 'idle', pages: 0, from: 'reload' }
}

/** Page 1 afresh (first show, pull-down, retry of a failed first page). */
export function startReload<Row>(s: LongListState<Row>, size: number): Query {
  s.from = 'reload'
  s.status = 'loading'
  return { page: 1, size }
}

/** The pages shown asked again as one, so the list keeps its place; none shown: a reload. */
export function startRefresh<Row>(s: LongListState<Row>, size: number): Query {
  if (!s.rows.length || s.pages < 1) return startReload(s, size)
  s.from = 'refresh'
  s.status = 'loading'
  return { page: 1, size: s.pages * size }
}

/** The next page, once the last one ended with more to come (or failed and is tried again). */
export function startMore<Row>(s: LongListState<Row>, size: number): Query | null {
  if (s.status !== 'more' && s.status !== 'fail') return null
  if (s.pages < 1) return startReload(s, size)
  s.from = 'more'
  s.status = 'loading'
  return { page: s.pages + 1, size }
}

/** A page arrived: its rows, and whether the list ends with it. */
export function finish<Row>(s: LongListState<Row>, rows: Row[], noMore: boolean): void {
  if (s.from === 'more') {
    s.rows = s.rows.concat(rows)
    s.pages += 1
  } else {
    s.rows = rows
    if (s.from === 'reload') s.pages = 1
  }
  s.status = noMore ? 'noMore' : 'more'
}

/** The page failed: the rows shown stay, and the list offers another try. */
export function fail<Row>(s: LongListState<Row>): void {
  s.status = 'fail'
}

export type Footer = 'none' | 'loading' | 'noMore' | 'empty' | 'failMore' | 'failFirst'

/** What shows below the rows. */
export function footerOf<Row>(s: LongListState<Row>): Footer {
  switch (s.status) {
    case 'loading':
      return 'loading'
    case 'noMore':
      return s.rows.length ? 'noMore' : 'empty'
    case 'fail':
      return s.rows.length ? 'failMore' : 'failFirst'
    default:
      return 'none'
  }
}
