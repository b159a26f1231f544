// The accompaniment vertical's shared tables: the escort services, the hospital guard and where a
// hospital or a service leads from the list and the detail.
import type { RouteParams } from '@/orvel/router'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import type { HospitalRecord, PartnerProject } from '@/orvel/api/types/partner'
import { settings } from '@/settings'

export const ESCORT_PAGE_SIZE = 20
/** Escorts are talents of this kind; the talent list takes it as text. */
export const ESCORT_TYPE = '7'
export const escortCategoryId = (): string => settings.escortCategoryId

export const isHospital = recordGuard<HospitalRecord>({ id: 'id' })
export const isService = recordGuard<PartnerProject>({ id: 'id' })
export const isServiceList = listGuard(isService)

export interface Target {
  path: string
  params: RouteParams
}

// Ids go into the query encoded, so a "&" or "=" in them cannot add keys.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A hospital tapped in the list: the escorts for the service, the introduction with an escort, else the detail. */
export function hospitalListTarget(query: { projectId?: string; partnerId?: string }, hospitalId: unknown): Target {
  if (!has(query.projectId)) {
    const params: RouteParams = { id: q(hospitalId) }
    if (has(query.partnerId)) params.partnerId = q(query.partnerId)
    return { path: '/pages/accompanying/hospitalInfo', params }
  }
  if (has(query.partnerId)) {
    return {
      path: '/pages/accompanying/serviceIntroduced',
      params: { partnerId: q(query.partnerId), projectId: q(query.projectId), hospitalId: q(hospitalId) },
    }
  }
  return { path: '/pages/accompanying/list', params: { projectId: q(query.projectId), hospitalId: q(hospitalId) } }
}

/** "预约" on a service of the detail: the introduction with an escort, else the escorts for it. */
export function bookingTarget(query: { id?: string; partnerId?: string }, serviceId: unknown): Target {
  if (has(query.partnerId)) {
    return {
      path: '/pages/accompanying/serviceIntroduced',
      params: { partnerId: q(query.partnerId), projectId: q(serviceId), hospitalId: q(query.id) },
    }
  }
  return { path: '/pages/accompanying/list', params: { projectId: q(serviceId), hospitalId: q(query.id) } }
}

/** A filter group of the hospital list: its chip's first label, its title and options (label = value sent). */
export interface FilterGroup {
  key: 'sort_type' | 'level' | 'type'
  label: string
  title: string
  options: Array<{ label: string; value: string }>
}

const labelled = (labels: string[]) => labels.map((label) => ({ label, value: label === '全部' ? '' : label }))

export const FILTER_GROUPS: readonly FilterGroup[] = Object.freeze([
  {
    key: 'sort_type',
    label: '默认排序',
    title: '排序',
    options: [
      { label: '默认排序', value: '' },
      { label: '距离优先', value: 'distance' },
    ],
  },
  {
    key: 'level',
    label: '医院等级',
    title: '医院等级',
    options: labelled([
      '全部',
      '特等医院',
      '三级甲等',
      '三级乙等',
      '三级丙等',
      '二级甲等',
      '二级乙等',
      '二级丙等',
      '一级甲等',
      '一级乙等',
      '一级丙等',
    ]),
  },
  {
    key: 'type',
    label: '医院类型',
    title: '医院类型',
    options: labelled([
      '全部',
      '综合医院',
      '公立医院',
      '私立医院',
      '妇产医院',
      '儿童医院',
      '口腔医院',
      '眼科医院',
      '耳鼻喉医院',
      '肿瘤医院',
      '传染病医院',
      '精神病医院',
      '骨科医院',
      '皮肤病医院',
      '康复医院',
    ]),
  },
] as FilterGroup[])

/** Where the popup scrolls to bring a group's title 20 px below the top of its scroll area. */
export function groupScrollTop(titleTop: number, areaTop: number, scrolled: number): number {
  return Math.max(0, titleTop - areaTop + scrolled - 20)
}
