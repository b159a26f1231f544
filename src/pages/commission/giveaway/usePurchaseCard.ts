// A role sold for a region: the region row, the picker and the purchase, which replaces the role
// page by the create-and-pay page.
import { computed, ref, type InjectionKey, type Ref } from 'vue'
import { host } from '@/host'
import type { MarketingRole } from '@/orvel/api/types/money'
import { $router } from '@/orvel/router'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { creatOrderQuery } from '@/pages/pay/otherCashiers'
import { CREAT_ORDER_PAGE, flagged, giveawayRecord, pickRegion, regionNames, startRegion, type RegionState } from './roles'

export const NO_REGION = '请选择省市区！'

/** Where a card's popups go: a holder of the role page outside the swiper. */
export const PROXY_OVERLAYS: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('proxy overlays')

export function usePurchaseCard(role: MarketingRole) {
  const region = ref<RegionState>(startRegion(role))
  const pickerOpen = ref(false)
  // The page is on its way out: a second tap opens nothing more.
  let leaving = false

  const names = computed(() => regionNames(region.value))
  const held = computed(() => flagged(role.is))

  function openPicker(): void {
    if (region.value.kind === 'fixed') return
    pickerOpen.value = true
  }

  function confirm(choice: RegionChoice): void {
    const next = pickRegion(region.value, choice)
    if (!next) {
      host.dialogs.toast({ title: `请选择${region.value.names.join('')}内的地区`, icon: 'none' })
      return
    }
    region.value = next
    pickerOpen.value = false
  }

  function buy(): void {
    if (leaving) return
    const record = role.id === undefined ? null : giveawayRecord(role.id, region.value)
    if (!record) {
      host.dialogs.toast({ title: NO_REGION, icon: 'none' })
      return
    }
    leaving = true
    $router.redirect(CREAT_ORDER_PAGE, creatOrderQuery('giveaway', record))
  }

  return {
    region,
    names,
    held,
    pickerOpen,
    fixed: computed(() => region.value.kind === 'fixed'),
    openPicker,
    confirm,
    cancel: () => void (pickerOpen.value = false),
    buy,
  }
}
