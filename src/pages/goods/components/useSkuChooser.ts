// The SKU chooser: one option per group picks the price record whose option ids are
// exactly those; an option that no price in stock combines with the others picked is shut.
import { computed, ref, watch, type Ref } from 'vue'
import type { GoodsSkuPrice, MallGoodsCard, SkuGroup, SkuPrice } from '@/orvel/api/types/goods'
import type { Id } from '@/orvel/api/types/common'

const key = (id: Id) => String(id)
const optionIds = (p: GoodsSkuPrice): string[] =>
  String(p.goods_sku_ids ?? '')
    .split(',')
    .map((s) => s.trim())
const stockOf = (p: GoodsSkuPrice | undefined): number => (typeof p?.stock === 'number' && p.stock > 0 ? Math.floor(p.stock) : 0)

export function groupsOf(goods: MallGoodsCard | null | undefined): SkuGroup[] {
  const groups = goods?.skus?.groups
  return Array.isArray(groups) ? groups.filter((g) => Array.isArray(g?.children)) : []
}

export function pricesOf(goods: MallGoodsCard | null | undefined): GoodsSkuPrice[] {
  const prices = goods?.skus?.prices
  return Array.isArray(prices) ? prices.filter((p) => p && p.id !== undefined && p.id !== null) : []
}

/** The price record of a full pick (one option id per group, in group order), or undefined. */
export function priceFor(prices: GoodsSkuPrice[], picked: Array<string | undefined>): GoodsSkuPrice | undefined {
  if (picked.some((p) => p === undefined)) return undefined
  return prices.find((p) => {
    const ids = optionIds(p)
    return ids.length === picked.length && ids.every((id, i) => id === picked[i])
  })
}

/** Whether an option can still be picked with the other groups' picks: some price in stock holds them all. */
export function optionOpen(prices: GoodsSkuPrice[], picked: Array<string | undefined>, group: number, option: Id): boolean {
  return prices.some((p) => {
    const ids = optionIds(p)
    if (stockOf(p) === 0 || ids[group] !== key(option)) return false
    return picked.every((id, i) => i === group || id === undefined || ids[i] === id)
  })
}

export interface SkuChooser {
  groups: Ref<SkuGroup[]>
  picked: Ref<Array<string | undefined>>
  count: Ref<number>
  /** The price record of the full pick, or null while a group has no pick. */
  current: Ref<GoodsSkuPrice | null>
  /** Stock of the pick; the whole goods' stock before it is complete. */
  stock: Ref<number>
  pick(group: number, option: Id): void
  isPicked(group: number, option: Id): boolean
  isOpen(group: number, option: Id): boolean
  /** The chooser's report: the pick with its count, or null. */
  report(): SkuPrice | null
}

export function useSkuChooser(goods: () => MallGoodsCard | null | undefined): SkuChooser {
  const groups = computed(() => groupsOf(goods()))
  const prices = computed(() => pricesOf(goods()))
  const picked = ref<Array<string | undefined>>([])
  const count = ref(1)

  // A new goods record starts afresh; a group with a single open option is picked for the user.
  watch(
    () => goods()?.id,
    () => {
      picked.value = groups.value.map((g) => (g.children.length === 1 ? key(g.children[0]!.id) : undefined))
      count.value = 1
    },
    { immediate: true },
  )

  const current = computed(() => priceFor(prices.value, picked.value) ?? null)
  const stock = computed(() => (current.value ? stockOf(current.value) : Math.max(0, Math.floor(Number(goods()?.stock) || 0))))

  watch(stock, (s) => {
    if (count.value > s) count.value = Math.max(1, s)
  })

  function pick(group: number, option: Id): void {
    const next = [...picked.value]
    next[group] = next[group] === key(option) ? undefined : key(option)
    picked.value = next
  }

  function report(): SkuPrice | null {
    const p = current.value
    const g = goods()
    if (!p || !g) return null
    return {
      id: p.id,
      goods_id: p.goods_id ?? g.id,
      goods_num: count.value,
      price: p.price,
      original_price: p.original_price,
      score: p.score,
      goods_sku_text: String(p.goods_sku_text ?? ''),
    }
  }

  return {
    groups,
    picked,
    count,
    current,
    stock,
    pick,
    isPicked: (group, option) => picked.value[group] === key(option),
    isOpen: (group, option) => optionOpen(prices.value, picked.value, group, option),
    report,
  }
}
