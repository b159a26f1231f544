// The membership and agency pages: the plans as tabs and swiper pages, the devices of a district,
// the choice of units and the order that opens the cashier. The rules of each page are in ./plans.
import { computed, reactive, ref, shallowRef, type Reactive } from 'vue'
import { host, onLoad, onShow } from '@/host'
import { $api } from '@/orvel/api'
import type { VipLevel, VipMachine, VipOrder } from '@/orvel/api/types/feature'
import type { Regeo } from '@/orvel/api/types/app'
import { findArea } from '@/orvel/helper/area'
import { ensureAreaCache } from '@/orvel/helper/areaData'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { settings } from '@/settings'
import {
  chosenElsewhere,
  dropDevice,
  flagSet,
  holdsPlan,
  machineInfo,
  pickDevice,
  posterTarget,
  type ChosenDevice,
  type PlanRules,
} from './plans'

export const CASHIER = '/pages/pay/index'

export interface PlanDistrict {
  district_id: string | number
  district_name: string
}

export type PlanListState = 'loading' | 'failed' | 'empty' | 'ready'

const isLevels = (v: unknown): v is VipLevel[] => Array.isArray(v) && v.every(isRecord)
const isMachines = (v: unknown): v is VipMachine[] => Array.isArray(v) && v.every(isRecord)
const isOrder = (v: unknown): v is VipOrder & { order_no: string | number } =>
  isRecord(v) && (typeof v.order_no === 'string' || typeof v.order_no === 'number') && String(v.order_no) !== ''
const isRegeo = (v: unknown): v is Regeo => isRecord(v)

/** The district name of a reverse-geocoding reply; '' when the point lies in none. */
export function regeoDistrict(data: Regeo): string {
  const name = data.regeocode?.addressComponent?.district
  return typeof name === 'string' ? name.trim() : ''
}

// A refusal answers at once and is told; a position that timed out ends quietly.
const lateFailure = (errMsg: string) => /timeout/i.test(errMsg)

const toast = (title: string, duration?: number) => host.dialogs.toast({ title, icon: 'none', duration })

export function usePlanPage(rules: PlanRules) {
  const app = useAppStore()
  const user = useUserStore()

  const levelList = shallowRef<VipLevel[]>([])
  const levelIndex = ref(0)
  const levelsAnswered = ref(false)
  const address = reactive<PlanDistrict>({ ...settings.planDefaultDistrict })
  const keyword = ref('')
  const deviceList = shallowRef<VipMachine[]>([])
  const chosen = shallowRef<ChosenDevice[]>([])
  const showRegion = ref(false)

  // Before the first render: the area tree the region picker and the district lookup read.
  const areaReady = ensureAreaCache()

  const levels = useAsyncAction(() => $api.pet.getVipList({ type: rules.listType }))
  const devices = useAsyncAction((query: { area_id: string | number; keyword: string }) => $api.pet.getMachineList(query))
  const buying = useAsyncAction((body: Record<string, unknown>) => $api.pet.buy(body), { mode: 'refuse' })

  const hasHomeTemplate = computed(() => isRecord(app.template?.home))
  const background = computed(() => {
    const style = app.template?.home?.style
    return isRecord(style) && isRecord(style.background) ? style.background : null
  })

  const level = computed<VipLevel | null>(() => levelList.value[levelIndex.value] ?? null)
  const held = computed(() => holdsPlan(user.userInfo as Record<string, unknown>, levelIndex.value))
  const label = computed(() => (level.value ? rules.label(level.value, held.value, chosen.value) : ''))
  const ordersAtAll = computed(() => (level.value ? rules.orders(level.value, held.value) : false))
  const elsewhere = computed(() => chosenElsewhere(chosen.value, deviceList.value))

  const failedLevels = ref(false)
  const state = computed<PlanListState>(() => {
    if (levelList.value.length) return 'ready'
    if (!levelsAnswered.value) return 'loading'
    return failedLevels.value ? 'failed' : 'empty'
  })

  async function loadLevels(): Promise<void> {
    failedLevels.value = false
    if (!levelList.value.length) levelsAnswered.value = false
    const ended = await levels.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    levelsAnswered.value = true
    const list = ended.status === 'done' ? replyData(ended.value, { is: isLevels }) : undefined
    if (!list) {
      // The list keeps what it had; the channel has told the reply's message.
      failedLevels.value = ended.status === 'failed' || !isOk(ended.value)
      return
    }
    levelList.value = list
    // A shorter list than before keeps the shown position inside it.
    if (levelIndex.value >= list.length) levelIndex.value = Math.max(list.length - 1, 0)
  }

  /** Only the newest search fills the list; a failed one keeps what it shows. */
  async function reloadDevices(): Promise<void> {
    const ended = await devices.attempt({ area_id: address.district_id, keyword: keyword.value })
    if (ended.status !== 'done') return
    const list = replyData(ended.value, { is: isMachines })
    if (list) deviceList.value = list
  }

  async function locate(): Promise<void> {
    const position = await host.location.getLocation({ type: 'gcj02' })
    if (!position.ok) {
      if (!lateFailure(position.errMsg)) toast('定位失败', 1000)
      return
    }
    const reply = await $api.data.regeo({ latitude: position.latitude, longitude: position.longitude })
    const data = replyData(reply, { is: isRegeo })
    if (!data || !flagSet(data.status)) {
      toast('查询定位失败', 1000)
      return
    }
    const name = regeoDistrict(data)
    if (!name) return
    // The lookup reads the cached tree, which the opening may still be fetching.
    await areaReady
    const area = await findArea(name)
    if (area) Object.assign(address, { district_name: area.name, district_id: area.id })
    await reloadDevices()
  }

  function showLevel(index: number): void {
    if (index >= 0 && index < levelList.value.length) levelIndex.value = index
  }

  function pick(device: VipMachine, num: 1 | 2): void {
    chosen.value = pickDevice(chosen.value, device, num)
  }

  function tapRow(device: VipMachine): void {
    chosen.value = dropDevice(chosen.value, device)
  }

  const setKeyword = (text: string) => void (keyword.value = text)
  const openRegion = () => void (showRegion.value = true)
  const closeRegion = () => void (showRegion.value = false)

  function chooseRegion(choice: RegionChoice): void {
    Object.assign(address, { district_id: choice.district_id, district_name: choice.district_name })
    showRegion.value = false
    void reloadDevices()
  }

  /** A poster opens a page of the app or a web address in the web view; anything else nothing. */
  function openPoster(url: unknown): void {
    const target = posterTarget(url)
    if (target) $router.go(target)
  }

  async function order(): Promise<void> {
    const shown = level.value
    if (!shown || !rules.orders(shown, held.value)) return
    const sells = rules.sellsDevices(shown)
    if (sells && chosen.value.length === 0) {
      toast('请选择设备后再尝试支付')
      return
    }
    // The server prices the plan and the devices itself; the amount goes as the button shows it.
    const body = {
      vip_id: shown.vip_id,
      pay_money: rules.payMoney(shown, chosen.value),
      machine_info: sells ? machineInfo(chosen.value) : [],
    }
    const created = replyData(await buying.run(body), { is: isOrder })
    if (created) $router.go(CASHIER, { orderSN: encodeURIComponent(String(created.order_no)) })
  }

  onLoad(() => {
    if (rules.devicesOnShow) void reloadDevices()
    void locate()
  })
  onShow(() => {
    void loadLevels()
    if (rules.devicesOnShow) void reloadDevices()
  })

  return {
    rules,
    hasHomeTemplate,
    background,
    state,
    levelList,
    levelIndex,
    level,
    held,
    label,
    ordersAtAll,
    address,
    keyword,
    deviceList,
    chosen,
    elsewhere,
    showRegion,
    ordering: buying.busy,
    searching: devices.busy,
    showLevel,
    pick,
    tapRow,
    setKeyword,
    openRegion,
    closeRegion,
    chooseRegion,
    search: reloadDevices,
    order,
    openPoster,
    retry: loadLevels,
    locate,
  }
}

export type PlanPage = ReturnType<typeof usePlanPage>
/** The page state as a template reads it (`reactive` over the composable's refs). */
export type PlanView = Reactive<PlanPage>
