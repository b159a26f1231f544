// Publishing a group activity, free of any screen: the choices the popups offer, the filters of
// the people and price inputs, the registration groups as one list, the row checks and the body
// the publish request sends.
import type { Id } from '@/orvel/api/types/common'

export const VISIBILITIES: ReadonlyArray<{ value: 1 | 2 | 3; text: string }> = [
  { value: 1, text: '公开' },
  { value: 2, text: '仅俱乐部主页可见' },
  { value: 3, text: '仅邀请的人参加' },
]

export const visibilityText = (value: number): string => VISIBILITIES.find((v) => v.value === value)?.text ?? ''

/** A registration deadline as the deadline popup offers it; the server turns the code into the deadline. */
export interface DeadlineRow {
  name: string
  value: string
}

const HOURS_BEFORE = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 24, 36, 72]

export const DEADLINES: readonly DeadlineRow[] = [
  { name: '活动开始前均可报名', value: 'begin' },
  { name: '活动结束前均可报名', value: 'end' },
  ...HOURS_BEFORE.map((h) => ({ name: `活动开始前${String(h)}小时`, value: `${String(h)}h` })),
]

export const MAX_PEOPLE = 1000

/** The people limit as typed, a value above the limit replaced by the limit. */
export function capPeople(value: string): string {
  return value !== '' && Number(value) > MAX_PEOPLE ? String(MAX_PEOPLE) : value
}

/**
 * The price as typed, kept as text so the server gets exactly what the user sees: digits and one
 * point, a "0" before a leading point, at most two decimals. Leading zeros stay as typed.
 */
export function filterPrice(value: string): string {
  if (value === '') return ''
  let text = value.replace(/[^\d.]/g, '')
  if (text.startsWith('.')) text = '0' + text
  const point = text.indexOf('.')
  if (point < 0) return text
  const decimals = text.slice(point + 1).replace(/\./g, '')
  return `${text.slice(0, point)}.${decimals.slice(0, 2)}`
}

// ---------------------------------------------------------------- groups

/** One registration group of the form. */
export interface PublishGroup {
  title: string
  /** The people limit, as typed. */
  number: string
  /** The price per person, as typed. */
  price: string
  /** The deadline code. */
  apply_end_time: string
  /** The deadline's display text. */
  text: string
}

export const groupTitle = (position: number): string => `第${String(position)}组`

export const newGroup = (position: number): PublishGroup => ({
  title: groupTitle(position),
  number: '',
  price: '',
  apply_end_time: '',
  text: '',
})

/** The groups without the one at `index`, every one retitled by its new position (edited titles too). */
export function withoutGroup(groups: readonly PublishGroup[], index: number): PublishGroup[] {
  return groups.filter((_, i) => i !== index).map((g, i) => ({ ...g, title: groupTitle(i + 1) }))
}

// ---------------------------------------------------------------- the form

export interface PublishForm {
  images: string[]
  title: string
  show_type: number
  cate_ids: string
  cate_ids_text: string
  begin_time: string
  end_time: string
  address: string
  lng: number | ''
  lat: number | ''
  refund_type: 1 | 2 | ''
  refund_policy: Id
  refund_type_title: string
  content: string
  group_data: PublishGroup[]
}

export function newPublishForm(): PublishForm {
  return {
    images: [],
    title: '',
    show_type: 1,
    cate_ids: '',
    cate_ids_text: '',
    begin_time: '',
    end_time: '',
    address: '',
    lng: '',
    lat: '',
    refund_type: '',
    refund_policy: '',
    refund_type_title: '',
    content: '',
    group_data: [newGroup(1)],
  }
}

/** What stops a publish before the rows are checked, in order: the first one found is shown alone. */
export function missingBasics(form: Pick<PublishForm, 'images' | 'title' | 'content'>): string {
  if (form.images.length === 0) return '请上传活动图片'
  if (form.title === '') return '请填写活动标题'
  if (form.content === '') return '请填写活动内容'
  return ''
}

/** The row names of group `index`'s three rows. */
export const groupRows = (index: number) =>
  ({ number: `number_${String(index)}`, price: `price_${String(index)}`, deadline: `apply_end_time_${String(index)}` }) as const

const blank = (v: unknown) => v === '' || v === null || v === undefined

/** The message of every failing row, keyed by row name; empty when the form may be sent. */
export function rowErrors(form: PublishForm): Record<string, string> {
  const errors: Record<string, string> = {}
  if (blank(form.cate_ids)) errors.cate_ids = '请选择活动分类'
  if (blank(form.begin_time)) errors.begin_time = '请选择活动开始时间'
  if (blank(form.end_time)) errors.end_time = '请选择活动结束时间'
  if (blank(form.address) || blank(form.lng) || blank(form.lat)) errors.address = '请选择活动地点'
  if (blank(form.refund_type)) errors.refund_type = '请选择退款政策'
  form.group_data.forEach((g, i) => {
    const rows = groupRows(i)
    if (blank(g.number)) errors[rows.number] = '请输入活动人数'
    if (blank(g.price)) errors[rows.price] = '请输入活动价格'
    if (blank(g.apply_end_time)) errors[rows.deadline] = '请选择报名截止'
  })
  return errors
}

/** The body of the publish request, its fields in the order the server lists them. */
export function publishBody(form: PublishForm): Record<string, unknown> {
  return {
    images: form.images.join(','),
    title: form.title,
    show_type: form.show_type,
    cate_ids: form.cate_ids,
    begin_time: form.begin_time,
    end_time: form.end_time,
    address: form.address,
    lng: form.lng,
    lat: form.lat,
    refund_type: form.refund_type,
    refund_policy: form.refund_policy,
    content: form.content,
    group_data: JSON.stringify(
      form.group_data.map((g) => ({ title: g.title, number: g.number, price: g.price, apply_end_time: g.apply_end_time })),
    ),
  }
}

// ---------------------------------------------------------------- the time picker

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

export interface PickerOption {
  text: string
  value: string
}

/** The days from `now`'s day to 31 December of its year, as "M月D日 周X", valued "YYYY-MM-DD". */
export function dayColumn(now: Date): PickerOption[] {
  const days: PickerOption[] = []
  const year = now.getFullYear()
  for (let d = new Date(year, now.getMonth(), now.getDate()); d.getFullYear() === year; d.setDate(d.getDate() + 1)) {
    days.push({
      text: `${String(d.getMonth() + 1)}月${String(d.getDate())}日 ${WEEK[d.getDay()]!}`,
      value: `${String(year)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    })
  }
  return days
}

const counting = (count: number): PickerOption[] => Array.from({ length: count }, (_, i) => ({ text: pad(i), value: pad(i) }))
export const HOUR_COLUMN = counting(24)
export const MINUTE_COLUMN = counting(60)

/** Where the picker starts: today at the current hour and minute. */
export const pickerStart = (now: Date): string[] => [dayColumn(now)[0]!.value, pad(now.getHours()), pad(now.getMinutes())]

/** "YYYY-MM-DD HH:mm" of the picker's three values. */
export const pickedTime = ([day, hour, minute]: readonly string[]): string => `${day ?? ''} ${hour ?? ''}:${minute ?? ''}`
