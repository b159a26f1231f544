// The category tree under one root: a side menu of its children and, for the two goods styles,
// the active child's goods page by page.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { CategoryNode, CategoryStyle } from '@/orvel/api/types/catalogue'
import type { GoodsCard } from '@/orvel/api/types/common'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

export interface CategoryTreeView {
  style: CategoryStyle | ''
  children: CategoryNode[]
}

const STYLES: readonly string[] = ['first_one', 'first_two', 'second_one', 'third_one']
/** The styles that list the active child's goods. */
export const GOODS_STYLES: readonly string[] = ['first_one', 'first_two']

function isNode(v: unknown): v is CategoryNode {
  if (!v || typeof v !== 'object') return false
  const n = v as CategoryNode
  return (typeof n.id === 'number' || typeof n.id === 'string') && typeof n.name === 'string'
}

/** A tree reply: a record whose children, when it has any, are a list. */
export const isCategoryTree = recordGuard<{ style?: unknown; children?: unknown[] }>({ children: 'list?' })

/** The tree as the page reads it: a known style and well-formed nodes at every level. */
export function cleanTree(data: unknown): CategoryTreeView {
  const rec = data && typeof data === 'object' ? (data as { style?: unknown; children?: unknown }) : {}
  const style = typeof rec.style === 'string' && STYLES.includes(rec.style) ? (rec.style as CategoryStyle) : ''
  const clean = (list: unknown): CategoryNode[] =>
    Array.isArray(list) ? list.filter(isNode).map((n) => ({ ...n, children: clean(n.children) })) : []
  return { style, children: clean(rec.children) }
}

/** The menu entry to open first: the child whose id equals `class` as a number, else the first. */
export function activeIndexOf(children: readonly CategoryNode[], wanted: unknown): number {
  const n = typeof wanted === 'string' && wanted.trim() !== '' ? Number(wanted) : NaN
  if (!Number.isFinite(n)) return 0
  const i = children.findIndex((c) => Number(c.id) === n)
  return i < 0 ? 0 : i
}

export function useCategory() {
  const tree = shallowRef<CategoryTreeView>({ style: '', children: [] })
  const active = ref(0)
  const loaded = ref(false)
  const failed = ref(false)

  const activeChild = computed(() => tree.value.children[active.value])
  const withGoods = computed(() => GOODS_STYLES.includes(tree.value.style))

  const goods = usePagedList<GoodsCard>(
    async (page, pageSize) => {
      const child = activeChild.value
      if (!child) return null
      return replyData(await $api.goods.list({ category_id: child.id, list_rows: pageSize, page }))
    },
    { pageSize: 6 },
  )

  const fetchTree = useAsyncAction(async (id: string) => replyData(await $api.category.list(id ? { id } : {}), { is: isCategoryTree }))
  let rootId = ''
  let wanted: unknown

  async function loadTree(): Promise<void> {
    failed.value = false
    const ended = await fetchTree.attempt(rootId)
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      failed.value = true
      return
    }
    const view = cleanTree(data)
    tree.value = view
    active.value = activeIndexOf(view.children, wanted)
    loaded.value = true
    if (withGoods.value && activeChild.value) await goods.reload()
    else goods.finish()
  }

  function load(query: PageQuery): Promise<void> {
    rootId = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
    wanted = typeof query.class === 'string' ? safeDecode(query.class) : undefined
    return loadTree()
  }

  async function choose(index: number): Promise<void> {
    if (!tree.value.children[index]) return
    active.value = index
    if (withGoods.value) await goods.reload()
  }

  return { tree, active, activeChild, withGoods, loaded, failed, goods, load, choose, retry: loadTree }
}
