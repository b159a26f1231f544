// The project pages of the workbench: the identities to choose from, the projects of one identity
// (with a makeup artist's style introduction) and the makeup portfolio per chosen project.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { CategoryProjectNode } from '@/orvel/api/types/partner'
import type { TalentIdentity } from '@/orvel/api/types/workbench'
import { MAKEUP, SINGER } from '@/components/partner/talent'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import {
  buildPortfolio,
  CHOICE_LIST,
  encodeValue,
  identityName,
  parseWorkImages,
  PORTFOLIO,
  portfolioJson,
  SINGER_FORM,
  splitIds,
  toggleChosen,
  type PortfolioProject,
} from './profileRules'

export const SAVED = '保存成功'
export const MAX_STYLE = 999
/** How long "保存成功" shows before the page goes back. */
export const BACK_DELAY_MS = 1000

/**
 * An empty list passes, so a partner without identities gets no rows rather than a failed state.
 */
const isIdentities = (v: unknown): v is TalentIdentity[] => Array.isArray(v) && v.every(isRecord)
const isTree = (v: unknown): v is { children: CategoryProjectNode[] } => isRecord(v) && Array.isArray(v.children)

/** Set up with the page: the later go-back is dropped once the page has gone. */
function useBackLater(): () => Promise<void> {
  // The scope must be caught while the page is being set up; after an await there may be none to
  // hook into. The timer is not cleared on leaving: it still fires and resolves, so a save waiting
  // on it comes to its end, only without going back.
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  return () =>
    new Promise((resolve) =>
      setTimeout(() => {
        if (!gone) $router.back()
        resolve()
      }, BACK_DELAY_MS),
    )
}

/** Loads the project tree of a kind; null when the request failed. */
async function loadTree(type: string): Promise<CategoryProjectNode[] | null> {
  const res = await $api.findPartner.getCategoryProject(type)
  // Null and an empty list must stay apart: callers show the failed state for null, but take [] as
  // a tree with no projects.
  if (!isOk(res)) return null
  return replyData(res, { is: isTree })?.children ?? []
}

export interface IdentityRow {
  identity: TalentIdentity
  name: string
}

/** The choice page: one row per identity. */
export function useChoice() {
  const rows = shallowRef<IdentityRow[]>([])
  const loaded = ref(false)
  const loadFailed = ref(false)

  const loader = useAsyncAction(async (): Promise<void> => {
    const res = await $api.workbench.talentList()
    if (!isOk(res)) {
      // What shows stays; the first time, the failed state.
      loadFailed.value = !loaded.value
      return
    }
    const list = replyData(res, { is: isIdentities }) ?? []
    rows.value = list.map((identity) => ({ identity, name: identityName(identity.type) }))
    loaded.value = true
    loadFailed.value = false
  })

  function openRow(row: IdentityRow): void {
    const { identity } = row
    // The type is compared as a number, so "5" and 5 would be the same kind. A singer has a form
    // of its own and gets no identity data in the address.
    if (Number(identity.type) === SINGER) {
      $router.go(SINGER_FORM, { isEdit: '1' })
      return
    }
    $router.go(CHOICE_LIST, {
      title: encodeValue(row.name),
      type: encodeValue(identity.type),
      id: encodeValue(identity.id),
      skill_introduction: encodeValue(identity.skill_introduction),
    })
  }

  return { rows, loaded, loadFailed, loading: loader.busy, load: loader.run, openRow }
}

/** The project page of one identity. */
export function useChoiceList() {
  // title, id, type and style come from the page's address; the stored choice comes from the
  // server's identity list, matched by type. save() sends the choice and stays on the page for a
  // second, while next() saves nothing and carries everything on to the portfolio page.
  const title = ref('')
  const id = ref('')
  const type = ref('')
  const style = ref('')
  const tree = shallowRef<CategoryProjectNode[]>([])
  const chosen = ref<string[]>([])
  const identity = shallowRef<TalentIdentity | null>(null)
  const loadFailed = ref(false)
  // Until the identity list has come, a save would send an empty choice over the stored one.
  const ready = ref(false)
  const isMakeup = computed(() => Number(type.value) === MAKEUP)

  const loader = useAsyncAction(async (): Promise<void> => {
    loadFailed.value = false
    // Asked side by side, since neither needs the other's answer. Each result is taken on its own:
    // a failed tree leaves the old one standing, and a failed identity list still lets the tree
    // show.
    const [nodes, listReply] = await Promise.all([loadTree(type.value), $api.workbench.talentList()])
    if (nodes) tree.value = nodes
    const list = replyData(listReply, { is: isIdentities })
    if (isOk(listReply)) ready.value = true
    const mine = list?.find((i) => Number(i.type) === Number(type.value)) ?? null
    // Without a matching identity the current choice is left alone rather than emptied.
    if (mine) {
      identity.value = mine
      chosen.value = splitIds(mine.project_ids)
    }
    loadFailed.value = !nodes || !isOk(listReply)
  })

  function open(query: PageQuery): Promise<void | undefined> {
    title.value = safeDecode(query.title)
    id.value = safeDecode(query.id)
    type.value = safeDecode(query.type)
    const given = safeDecode(query.skill_introduction)
    // Cut to MAX_STYLE characters. An empty value from the address does not wipe a text already in
    // the field.
    if (given !== '') style.value = given.slice(0, MAX_STYLE)
    return loader.run()
  }

  function toggle(projectId: unknown): void {
    // The result is a new list in choosing order: from 11, 12, toggling 11, 201 and 11 again gives
    // 12, 201, 11.
    chosen.value = toggleChosen(chosen.value, projectId)
  }

  const backLater = useBackLater()
  const saving = useAsyncAction(
    async (): Promise<boolean> => {
      // Answers false without sending a request or showing a toast.
      if (!ready.value) return false
      const res = await $api.workbench.editProjects({ talent_id: id.value, project_ids: chosen.value.join(',') })
      if (!isOk(res)) return false
      toast(SAVED)
      // Part of the action, so it stays busy through the delay, and in this mode another tap
      // meanwhile sends nothing.
      await backLater()
      return true
    },
    { mode: 'refuse' },
  )

  // Set once and not reset, since the redirect replaces this page; a second tap must not redirect
  // again. An empty style returns before it is set, so the user can fill it in and go on.
  let leaving = false
  function next(): void {
    if (leaving || !ready.value) return
    if (style.value.trim() === '') {
      toast('请填写风格类型介绍')
      return
    }
    leaving = true
    // Free text travels in the address: each value encoded once, decoded once on arrival.
    $router.redirect(PORTFOLIO, {
      title: encodeValue(title.value),
      project_ids: encodeValue(chosen.value.join(',')),
      id: encodeValue(id.value),
      type: encodeValue(type.value),
      work_images: encodeValue(identity.value?.work_images),
      skill_introduction: encodeValue(style.value),
    })
  }

  return {
    title,
    id,
    type,
    style,
    tree,
    chosen,
    chosenNumbers: computed(() => chosen.value.map(Number)),
    identity,
    isMakeup,
    ready,
    loading: loader.busy,
    loadFailed,
    open,
    retry: loader.run,
    toggle,
    save: saving.run,
    saving: saving.busy,
    next,
  }
}

/** The portfolio of a makeup identity. */
export function usePortfolio() {
  const title = ref('')
  const id = ref('')
  const type = ref('')
  const chosen = ref<string[]>([])
  const style = ref('')
  const projects = ref<PortfolioProject[]>([])
  const loaded = ref(false)
  const loadFailed = ref(false)
  // The pictures as they came in the address. Kept apart from `projects`, because the blocks can
  // be built only once the tree is there, and a retry needs them again.
  let stored: ReturnType<typeof parseWorkImages> = []

  const loader = useAsyncAction(async (): Promise<void> => {
    loadFailed.value = false
    // The kind must be set before this runs, which is why open() reads the whole query first;
    // retry then works from the same values.
    const nodes = await loadTree(type.value)
    if (!nodes) {
      loadFailed.value = true
      return
    }
    projects.value = buildPortfolio(nodes, chosen.value, stored)
    loaded.value = true
  })

  function open(query: PageQuery): Promise<void | undefined> {
    title.value = safeDecode(query.title)
    id.value = safeDecode(query.id)
    type.value = safeDecode(query.type)
    chosen.value = splitIds(safeDecode(query.project_ids))
    stored = parseWorkImages(safeDecode(query.work_images))
    style.value = safeDecode(query.skill_introduction)
    return loader.run()
  }

  // Pictures go up one after the other, so they are added in the order they were picked. One
  // without a full address is skipped and the rest go on; a second call during an upload is
  // refused.
  const adding = useAsyncAction(
    async (index: number): Promise<void> => {
      const picked = await host.media.chooseImage({ sourceType: ['album', 'camera'] })
      if (!picked.ok) return
      for (const path of picked.tempFilePaths) {
        const file = await $api.app.upload(path, 'ugc')
        const url = file && typeof file.fullurl === 'string' ? file.fullurl : ''
        // Looked up again after each upload, because the list may have been rebuilt while it ran;
        // a block no longer there takes no picture.
        const project = projects.value[index]
        if (url !== '' && project) project.image.push(url)
      }
    },
    { mode: 'refuse' },
  )

  function remove(index: number, at: number): void {
    // Changes the page's list only. The server learns of it with the next save, which sends the
    // pictures as a whole.
    projects.value[index]?.image.splice(at, 1)
  }

  function preview(index: number, at: number, toUrl: (path: string) => string): void {
    const list = projects.value[index]?.image ?? []
    // An index with no picture, or an empty path there, opens nothing. `at` still fits after the
    // mapping, since toUrl changes the paths and not their order.
    if (!list[at]) return
    void host.media.previewImage({ urls: list.map(toUrl), current: at })
  }

  const backLater = useBackLater()
  const saving = useAsyncAction(
    async (): Promise<boolean> => {
      // Before the projects are known, a save would wipe the stored pictures.
      if (!loaded.value) return false
      const res = await $api.workbench.editProjects({
        talent_id: id.value,
        project_ids: chosen.value.join(','),
        work_images: portfolioJson(projects.value),
        skill_introduction: style.value,
      })
      if (!isOk(res)) return false
      toast(SAVED)
      await backLater()
      return true
    },
    { mode: 'refuse' },
  )

  return {
    title,
    id,
    type,
    chosen,
    style,
    projects,
    loaded,
    loadFailed,
    loading: loader.busy,
    open,
    retry: loader.run,
    add: adding.run,
    adding: adding.busy,
    remove,
    preview,
    save: saving.run,
    saving: saving.busy,
  }
}
