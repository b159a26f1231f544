// The introduction and tag editor: what it reads from its query, the tags it offers and holds,
// and what it hands the page below it through "refreshData".
import { onUnmounted, reactive, ref } from 'vue'
import { host, onShow, type PageQuery } from '@/host'
import type { EditorTag, RefreshDataPayload } from '@/orvel/api/types/recruitment'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { $router } from '@/orvel/router'

export const EDITOR_PAGE = '/pages/findPartner/partnerInfoEdit'
export const REFRESH_DATA = 'refreshData'
export const CUSTOM_TAG = '自定义标签'
export const PRESET_TAGS = ['Lumora之家', 'LumoraLumora'] as const
export const OFFERED_TAGS = [...PRESET_TAGS, CUSTOM_TAG] as const
export const MAX_TAGS = 3
export const MAX_INTRODUCTION = 100
export const MAX_CUSTOM_TEXT = 4

const isPreset = (text: string) => (PRESET_TAGS as readonly string[]).includes(text)

/** The editor's query for the opener's values: each one encoded, so "&", "=", "," and "#" arrive whole. */
export function editorQuery(introduction: string | undefined, tags: string): Record<string, string> {
  return { introduction: encodeURIComponent(introduction ?? ''), tags: encodeURIComponent(tags) }
}

/** A tags text split at ",": preset labels become presets, every other piece a custom tag. */
export function splitTags(text: string): EditorTag[] {
  if (text === '') return []
  return text.split(',').map((piece) => (isPreset(piece) ? { label: piece } : { label: CUSTOM_TAG, text: piece }))
}

export function readEditorQuery(query: PageQuery): { introduction: string; tags: EditorTag[] } {
  return { introduction: safeDecode(query.introduction), tags: splitTags(safeDecode(query.tags)) }
}

/** How a receiver turns the tag list into its tags text: the label, or a custom tag's typed text. */
export function tagsText(tags: readonly EditorTag[]): string {
  return tags.map((t) => (t.label === CUSTOM_TAG ? (t.text ?? '') : t.label)).join(',')
}

/** A "refreshData" payload as a receiver may trust it; anything else is null. */
export function readRefreshData(payload: unknown): { introduction: string; tags: EditorTag[] | null } | null {
  if (!isRecord(payload)) return null
  const introduction = typeof payload.introduction === 'string' ? payload.introduction : ''
  const tags = Array.isArray(payload.tags)
    ? payload.tags.filter(isRecord).map((t) => ({ label: String(t.label ?? ''), ...(typeof t.text === 'string' ? { text: t.text } : {}) }))
    : null
  return { introduction, tags }
}

/**
 * The opener's side, for a page set-up. "refreshData" is app-wide, so two forms on the stack would
 * both take it: only the page that opened the editor takes its answer, until it shows again.
 */
export function useIntroductionEditor(onResult: (result: { introduction: string; tags: EditorTag[] | null }) => void) {
  let waiting = false
  let listening = false
  const listener = (payload: unknown) => {
    const read = waiting ? readRefreshData(payload) : null
    if (read) onResult(read)
  }
  // From the first show on, as long as the page lives.
  onShow(() => {
    waiting = false
    if (listening) return
    listening = true
    host.events.on(REFRESH_DATA, listener)
  })
  onUnmounted(() => host.events.off(REFRESH_DATA, listener))

  function open(introduction: string | undefined, tags: string): void {
    waiting = true
    $router.go(EDITOR_PAGE, editorQuery(introduction, tags))
  }

  return { open }
}

export function usePartnerInfoEdit() {
  const introduction = ref('')
  const tags = reactive<EditorTag[]>([])

  function open(query: PageQuery): void {
    const read = readEditorQuery(query)
    if (read.introduction !== '') introduction.value = read.introduction.slice(0, MAX_INTRODUCTION)
    tags.splice(0, tags.length, ...read.tags)
  }

  /** The limit holds for adding only: a query may bring more. */
  function add(label: string): void {
    if (tags.length >= MAX_TAGS) {
      toast('最多添加三个标签')
      return
    }
    tags.push(label === CUSTOM_TAG ? { label, text: '' } : { label })
  }

  function remove(index: number): void {
    tags.splice(index, 1)
  }

  let saved = false
  function save(): void {
    // A second tap while the page goes back would hand the opener the same values twice.
    if (saved) return
    saved = true
    const payload: RefreshDataPayload = { introduction: introduction.value, tags: tags.map((t) => ({ ...t })) }
    host.events.emit(REFRESH_DATA, payload)
    $router.back()
  }

  return { introduction, tags, open, add, remove, save }
}
