// A decorated page fetched by id: its title, background and bar style, and its blocks.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import { isOk } from '@/orvel/request/reply'
import { isRec, rec, str, text, type Rec } from '@/orvel/components/s-block-item/fields'
import { safeDecode } from '@/orvel/helper'

export interface DecoratedBlock {
  type: string
  data: Rec
  /** Absent: the block's box gets no style. */
  style: Rec | undefined
}

export interface DecoratedPageStyle {
  background?: { color?: string; src?: string }
  navbar?: Rec
  [key: string]: unknown
}

/** A template's block list as drawn: every entry keeps its place, malformed ones draw nothing. */
export function toBlocks(list: unknown): DecoratedBlock[] {
  if (!Array.isArray(list)) return []
  return list.map((b) => {
    const block = rec(b)
    return { type: str(block.type), data: rec(block.data), style: isRec(block.style) ? block.style : undefined }
  })
}

export function useDecoratedPage() {
  const title = ref('')
  const style = shallowRef<DecoratedPageStyle>({})
  const blocks = shallowRef<DecoratedBlock[]>([])
  /** "missing": opened without an id; nothing was asked. */
  const state = ref<'idle' | 'loading' | 'done' | 'failed' | 'missing'>('idle')

  async function load(rawId: unknown): Promise<void> {
    const id = safeDecode(typeof rawId === 'string' ? rawId : '').trim()
    if (!id) {
      state.value = 'missing'
      return
    }
    state.value = 'loading'
    const res = await $api.app.page(id)
    if (!isOk(res)) {
      state.value = 'failed'
      return
    }
    const data = rec(res.data)
    const page = rec(rec(data.diypage).page)
    title.value = text(data.name)
    style.value = rec(page.style) as DecoratedPageStyle
    blocks.value = toBlocks(page.data)
    state.value = 'done'
  }

  return { title, style, blocks, state, load }
}
