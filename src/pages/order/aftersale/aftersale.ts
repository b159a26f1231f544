// What the after-sale pages draw from a request: the list tabs, the three steps of the detail and
// the buttons a request allows.
import type { AftersaleRecord } from '@/orvel/api/types/aftersale'
import { safeDecode } from '@/orvel/helper'

export const AFTERSALE_TABS = [
  { name: '全部', value: 'all' },
  { name: '申请中', value: 'nooper' },
  { name: '处理中', value: 'ing' },
  { name: '已完成', value: 'completed' },
  { name: '已拒绝', value: 'refuse' },
] as const

export const PAGE_ROWS = 5

/** The tab a query opens on: its index as decimal text, else the first. */
export function startTab(type: string | undefined): number {
  const text = safeDecode(type).trim()
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return Number.isInteger(n) && n < AFTERSALE_TABS.length ? n : 0
}

export interface AftersaleStep {
  title: string
  /** Drawn in the active colour (the step and the line after it). */
  active: boolean
  /** The third step of a request that ended without completion. */
  cross: boolean
}

/** -1 and -2 end a request without completing it. */
export const endedWithout = (status: unknown) => Number(status) === -1 || Number(status) === -2

/** Always three steps; the third and the current one come from the record's state. */
export function aftersaleSteps(record: AftersaleRecord | null | undefined): AftersaleStep[] {
  const status = Number(record?.aftersale_status)
  const ended = endedWithout(status)
  const current = ended ? 2 : Number.isInteger(status) && status >= 0 ? Math.min(status, 2) : 0
  const titles = ['提交申请', '处理中', ended ? String(record?.aftersale_status_text ?? '') : '完成']
  return titles.map((title, i) => ({ title, active: i <= current, cross: ended && i === 2 }))
}

export type AftersaleAction = 'cancel' | 'delete'

export interface AftersaleButton {
  code: AftersaleAction
  text: string
}

const BUTTONS: readonly AftersaleButton[] = [
  { code: 'cancel', text: '取消申请' },
  { code: 'delete', text: '删除' },
]

export const ACTION_QUESTIONS: Record<AftersaleAction, string> = {
  cancel: '确定要取消此申请吗？',
  delete: '确定要删除吗？',
}

/** The list card's buttons, in their order; unknown codes draw nothing. */
export function aftersaleButtons(record: AftersaleRecord): AftersaleButton[] {
  const codes = Array.isArray(record.btns) ? record.btns : []
  return BUTTONS.filter((b) => codes.includes(b.code))
}

export const canCancel = (record: AftersaleRecord | null | undefined) =>
  !!record && aftersaleButtons(record).some((b) => b.code === 'cancel')
