// The full list of the records behind one figure, 20 a page, with the board's filter as it came.
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils'
import { boardRows, isRecordPage, type BoardRow } from './board'

const FILTER_FIELDS = ['role_type', 'area_id', 'select_type', 'time_type', 'start_time', 'end_time'] as const

export interface BoardListQuery {
  title: string
  filter: Record<(typeof FILTER_FIELDS)[number], string>
}

/** The query as the board sent it, each value decoded; a missing field is empty. */
export function readBoardListQuery(query: PageQuery): BoardListQuery {
  const text = (value: unknown) => safeDecode(typeof value === 'string' ? value : '')
  const filter = Object.fromEntries(FILTER_FIELDS.map((field) => [field, text(query[field])])) as BoardListQuery['filter']
  return { title: text(query.title) || '列表', filter }
}

export const BOARD_LIST_PAGE_SIZE = 20

export function useBoardList(query: BoardListQuery) {
  const paging = usePagedList<BoardRow>(
    async (page, list_rows): Promise<PageData<BoardRow> | null> => {
      const data = replyData(await $api.user.marketingCensusList({ ...query.filter, page, list_rows }), { is: isRecordPage })
      if (!data) return null
      const last = Math.max(1, Math.floor(Number(data.last_page)) || 1)
      return { data: boardRows(data.data), current_page: page, last_page: last, total: 0 }
    },
    { pageSize: BOARD_LIST_PAGE_SIZE },
  )
  return { title: query.title, type: query.filter.select_type, paging }
}
