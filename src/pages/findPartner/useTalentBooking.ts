// Booking one talent for one project: the query, the order body, the project and its rate, the
// server's figures and the order. Every change prices the body again; only the reply of the last
// calculation sent counts, and the order waits for it, so it carries the figures on screen.
import Big from 'big.js'
import { computed, reactive, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import {
  BILLIARDS_PROJECT_ID,
  hourLimits,
  levelRate,
  MAKEUP,
  MAKEUP_BOOKING_TITLE,
  REMOTE,
  ON_SITE,
  serviceChannels,
  startChannel,
} from '@/components/partner/talent'
import { $api } from '@/orvel/api'
import type {
  ProjectInfo,
  TalentBookingParams,
  TalentCard,
  TalentOrderBody,
  TalentOrderRequest,
  TalentProjectEntry,
} from '@/orvel/api/types/partner'
import { safeDecode } from '@/orvel/helper'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isRecord } from '@/orvel/helper/check'
import { useBookingSteps } from './bookingSteps'

export const CASHIER = '/pages/pay/index'
export { ADDRESS_LIST } from './bookingSteps'

const isTalent = (v: unknown): v is TalentCard => isRecord(v) && v.id !== undefined && v.id !== null

/** The page's query, decoded; a missing `istaiqiu` is "no". */
export function readBookingParams(query: PageQuery): TalentBookingParams {
  const text = (key: string) => safeDecode(query[key]).trim()
  return {
    partnerId: text('partnerId'),
    projectId: text('projectId'),
    type: text('type'),
    hospitalId: text('hospitalId'),
    istaiqiu: text('istaiqiu') || 'no',
  }
}

export function newOrderBody(params: TalentBookingParams): TalentOrderBody {
  return {
    address_id: '',
    order_type: 'partner',
    project_type: '',
    hospitalId: params.hospitalId,
    talent_list: {
      talent_id: params.partnerId,
      order_num: 1,
      project_id: params.istaiqiu === 'yes' ? BILLIARDS_PROJECT_ID : params.projectId,
      surcharge_fee: 0,
      travel_fee: 0,
      travel_distance: 0,
      appointment_time: '',
      category_title: '',
    },
  }
}

/** The body as sent: a copy, its one talent record in a list. */
export function orderRequest(body: TalentOrderBody): TalentOrderRequest {
  return { ...body, talent_list: [{ ...body.talent_list }] }
}

/** The projects a talent takes bookings for. */
export const bookableProjects = (talent: TalentCard | null): TalentProjectEntry[] =>
  Array.isArray(talent?.project_list) ? talent.project_list.filter((p) => isRecord(p) && !!p.talent_enable && p.id !== undefined) : []

/**
 * The project a booking opens on: "4" for a billiards coach; else the asked one, whether or not
 * the talent lists it as bookable (makeup artists list none so); else the talent's first
 * bookable one ('' when it has none).
 */
export function openingProject(params: TalentBookingParams, projects: TalentProjectEntry[]): string {
  if (params.istaiqiu === 'yes') return BILLIARDS_PROJECT_ID
  if (params.projectId) return params.projectId
  return projects.length ? String(projects[0].id) : ''
}

const decimal = (v: unknown): Big | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Big(String(v).trim())
  } catch {
    return null
  }
}

/** The project amount, the rate times the hours with two decimals; null without a rate. */
export function projectAmount(rate: unknown, hours: number): string | null {
  const r = decimal(rate)
  return r ? r.times(hours).toFixed(2) : null
}

export const durationText = (hours: number): string => `服务时长：${60 * hours}分钟`

/** A run of a note; `strong` runs are the highlighted values. */
export interface NoteRun {
  text: string
  strong?: boolean
}

export const NIGHT_NOTE: readonly NoteRun[] = Object.freeze([
  { text: ' 凌晨 ' },
  { text: '00:00-09:00', strong: true },
  { text: ' 下单或加钟，项目金额加价 ' },
  { text: '10%', strong: true },
  { text: ' ， ' },
  { text: '00:00', strong: true },
  { text: ' 前订单，预约订单和加钟享受原价。 ' },
])

/** The sentence under the travel fee: the taxi rule for the one-way distance the server sent. */
export function travelNote(distance: unknown): NoteRun[] {
  const d = decimal(distance)
  if (!d || d.lte(0)) return [{ text: '来回路费按每公里 3 元计费' }]
  const runs: NoteRun[] = [
    { text: ' 本次单程 ' },
    { text: `${d.toFixed()}公里`, strong: true },
    { text: ' ，出租车出行收取往返车费，起步 ' },
    { text: '10.00', strong: true },
    { text: ' 元(1公里内) ' },
  ]
  if (d.gt(1)) {
    runs.push(
      { text: ' ，超出 ' },
      { text: `${d.minus(1).toFixed()}公里`, strong: true },
      { text: ' ，按每公里 ' },
      { text: '3', strong: true },
      { text: ' 元计算车费 ' },
    )
  }
  return runs
}

export type LoadState = 'idle' | 'loading' | 'failed' | 'ready'

/** A loaded project with its rate for the talent's level (null when the level has none). */
export type BookingProject = ProjectInfo & { price: string | null }

// The query values of the cashier are encoded: an order number from the server is outside text.
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function useTalentBooking() {
  const params = ref<TalentBookingParams>(readBookingParams({}))
  const body = reactive<TalentOrderBody>(newOrderBody(params.value))

  const talent = shallowRef<TalentCard | null>(null)
  const talentState = ref<LoadState>('idle')
  const projects = computed(() => bookableProjects(talent.value))
  const project = shallowRef<BookingProject | null>(null)
  const projectState = ref<LoadState>('idle')

  const addressText = ref('')
  const timeText = ref('')
  const total = ref<string | number | null>(null)

  const projectsOpen = ref(false)
  const markedProject = ref('')
  const timeOpen = ref(false)

  const isMakeup = computed(() => Number(params.value.type) === MAKEUP)
  const isBilliards = computed(() => params.value.istaiqiu === 'yes')

  const { calculating, calculate, calculated, chooseAddress, dropAddressListener, chooseTime } = useBookingSteps({
    body,
    request: () => orderRequest(body),
    total,
    addressText,
    timeText,
    beforeCalc: () => {
      if (isMakeup.value) body.talent_list.category_title = MAKEUP_BOOKING_TITLE
    },
  })

  // ---------------------------------------------------------------- talent and project

  const talentLoad = useAsyncAction(async (id: string, type: string) =>
    replyData(await $api.findPartner.talentInfo(id, type ? { type } : {}), { is: isTalent }),
  )
  const projectLoad = useAsyncAction(async (id: string) => replyData(await $api.findPartner.projectInfo(id), { is: isRecord }))

  /** Loads a project; only a project that arrived becomes the booking's, with its rate, channel and least hours. */
  async function loadProject(id: string): Promise<boolean> {
    if (!id) return false
    const shown = projectState.value === 'ready'
    projectState.value = 'loading'
    const ended = await projectLoad.attempt(id)
    if (ended.status === 'stale' || ended.status === 'refused') return false
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      projectState.value = shown ? 'ready' : 'failed'
      return false
    }
    project.value = { ...data, price: levelRate(data.fee_level, talent.value?.level) }
    body.talent_list.project_id = id
    body.project_type = startChannel(data.project_type)
    body.talent_list.order_num = hourLimits(data).min
    projectState.value = 'ready'
    return true
  }

  async function loadTalent(): Promise<void> {
    const { partnerId, type } = params.value
    talentState.value = 'loading'
    const ended = await talentLoad.attempt(partnerId, type)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      talentState.value = 'failed'
      return
    }
    talent.value = data
    talentState.value = 'ready'
    const chosen = openingProject(params.value, projects.value)
    body.talent_list.project_id = chosen
    if (!chosen) {
      projectState.value = 'idle'
      return
    }
    if (await loadProject(chosen)) await calculate()
  }

  async function open(query: PageQuery): Promise<void> {
    params.value = readBookingParams(query)
    Object.assign(body, newOrderBody(params.value))
    await loadTalent()
  }

  /** The retry of a talent or project that did not load. */
  async function retry(): Promise<void> {
    if (talentState.value !== 'ready') return loadTalent()
    if (await loadProject(body.talent_list.project_id)) await calculate()
  }

  // ---------------------------------------------------------------- the customer's changes

  /** The page shows again: a listener that got no address must not take a choice made elsewhere later. */
  function pageShown(): void {
    dropAddressListener()
  }

  function setHours(hours: number): void {
    if (hours === body.talent_list.order_num) return
    body.talent_list.order_num = hours
    void calculate()
  }

  const channels = computed(() => serviceChannels(project.value?.project_type))

  function toggleRemote(): void {
    if (!channels.value.choice) return
    body.project_type = body.project_type === REMOTE ? ON_SITE : REMOTE
    void calculate()
  }

  function openProjects(): void {
    if (isBilliards.value || !projects.value.length) return
    markedProject.value = body.talent_list.project_id
    projectsOpen.value = true
  }

  function markProject(id: string | number): void {
    markedProject.value = String(id)
  }

  function cancelProjects(): void {
    projectsOpen.value = false
  }

  async function confirmProject(): Promise<void> {
    projectsOpen.value = false
    if (await loadProject(markedProject.value)) await calculate()
  }

  // ---------------------------------------------------------------- the order

  const creation = useAsyncAction(
    async (): Promise<boolean> => {
      if (body.address_id === '') {
        toast('请选择地址')
        return false
      }
      if (body.talent_list.appointment_time === '') {
        toast('请选择服务时间')
        return false
      }
      if (projectState.value !== 'ready') {
        toast('请选择服务项目')
        return false
      }
      await calculated()
      const data = replyData(await $api.findPartner.createOrder(orderRequest(body)), { is: isRecord })
      // A refused order was toasted by the channel; the page stays as it is.
      if (!data) return false
      $router.redirect(CASHIER, { orderSN: enc(data.order_sn), type: 'partner', id: enc(data.id) })
      return true
    },
    { mode: 'refuse' },
  )

  async function submit(): Promise<boolean> {
    return (await creation.run()) ?? false
  }

  // ---------------------------------------------------------------- what the page shows

  const limits = computed(() => hourLimits(project.value))
  const amounts = computed(() => ({
    rate: project.value?.price ?? null,
    project: projectAmount(project.value?.price, body.talent_list.order_num),
    surcharge: body.talent_list.surcharge_fee,
    travel: body.talent_list.travel_fee,
    total: total.value,
  }))
  const onSite = computed(() => body.project_type === ON_SITE)
  const remote = computed(() => body.project_type === REMOTE)
  const kindTitle = computed(() => body.talent_list.category_title || '友伴')
  const duration = computed(() => durationText(body.talent_list.order_num))
  const travel = computed(() => travelNote(body.talent_list.travel_distance))

  return {
    params,
    body,
    talent,
    talentState,
    projects,
    project,
    projectState,
    addressText,
    timeText,
    projectsOpen,
    markedProject,
    timeOpen,
    isBilliards,
    channels,
    limits,
    amounts,
    onSite,
    remote,
    kindTitle,
    duration,
    travel,
    calculating,
    submitting: creation.busy,
    open,
    retry,
    calculate,
    calculated,
    chooseAddress,
    pageShown,
    chooseTime,
    setHours,
    toggleRemote,
    openProjects,
    markProject,
    cancelProjects,
    confirmProject,
    submit,
  }
}

export type TalentBooking = ReturnType<typeof useTalentBooking>
