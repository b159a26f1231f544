// The makeup list's filter record, its filter table and the rules of its title bar and chip row.
import type { MakeupListParams } from '@/orvel/api/types/makeup'

export const MAKEUP_TYPE = '3'
export const DETAIL_PAGE = '/pages/makeup/makeup-detail'
export const IDENTITY_PAGE = '/pages/findPartner/recruitment/identity'

export interface MakeupProject {
  id: number | string
  name: string
  image?: string
}

export interface FilterOption {
  label: string
  value: string
}

export type FilterKey = 'gender' | 'project_id' | 'distance_sort'
type LabelKey = 'gender_text' | 'project_id_text' | 'distance_sort_text'

export interface FilterEntry {
  title: string
  key: FilterKey
  labelKey: LabelKey
  values: FilterOption[]
}

export function newParams(): MakeupListParams {
  return {
    project_id: '',
    project_id_text: '',
    distance_sort: 'asc',
    distance_sort_text: '同城',
    gender: '',
    gender_text: '不限',
    keyword: '',
    city_id: '',
    city_id_text: '全国',
    district_id: '',
  }
}

const DISTANCES: FilterOption[] = [
  { label: '同城', value: 'asc' },
  { label: '500m', value: '500' },
  { label: '1km', value: '1000' },
  { label: '3km', value: '3000' },
  { label: '5km', value: '5000' },
  { label: '10km', value: '10000' },
]

export function filterTable(projects: readonly MakeupProject[]): FilterEntry[] {
  return [
    {
      title: '性别',
      key: 'gender',
      labelKey: 'gender_text',
      values: [
        { label: '不限', value: '' },
        { label: '男', value: '1' },
        { label: '女', value: '2' },
      ],
    },
    {
      title: '妆造类型',
      key: 'project_id',
      labelKey: 'project_id_text',
      values: projects.map((p) => ({ label: p.name, value: String(p.id) })),
    },
    { title: '距离', key: 'distance_sort', labelKey: 'distance_sort_text', values: DISTANCES },
  ]
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Filter values compare as text: a server's number id and the chosen text id are the same value. */
export const sameValue = (a: unknown, b: unknown): boolean => text(a) === text(b)

/** Writes a chosen value; false (and nothing written) when it is the value in force. */
export function chooseValue(params: MakeupListParams, filter: FilterEntry, option: FilterOption): boolean {
  if (sameValue(params[filter.key], option.value)) return false
  params[filter.key] = option.value
  params[filter.labelKey] = option.label
  return true
}

/** The chip row hides only at the top of the page with the default gender and distance. */
export const chipRowShown = (scrollTop: number, params: MakeupListParams): boolean =>
  scrollTop > 10 || params.gender !== '' || params.distance_sort !== 'asc'

/** Past 170 px the bar holds the search; under 150 px the title comes back; between, the state holds. */
export function barScrolled(previous: boolean, scrollTop: number): boolean {
  if (scrollTop > 170) return true
  if (scrollTop < 150) return false
  return previous
}

/** A long list folds the strip's pictures away once the page has moved. */
export const foldPictures = (contentHeight: number | undefined, scrollTop: number): boolean => (contentHeight ?? 0) > 900 && scrollTop > 10

/** Only a long list moves typing into the bar's box. */
export const searchInBar = (contentHeight: number | undefined): boolean => (contentHeight ?? 0) > 1000

/** The detail's query from a card: values encoded, an empty project left out. */
export function detailQuery(projectId: unknown, talentId: unknown): Record<string, string> {
  const query: Record<string, string> = {}
  if (text(projectId) !== '') query.projectId = encodeURIComponent(text(projectId))
  query.id = encodeURIComponent(text(talentId))
  query.type = MAKEUP_TYPE
  return query
}
