// The find-partner lists: a root category's categories, the chosen category's projects and the
// talents of the chosen project under the filter. Each list comes whole in one request; a reply
// that a newer request has overtaken is dropped, so quick taps never show an earlier choice.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { $api } from '@/orvel/api'
import type { PartnerProject, TalentCard } from '@/orvel/api/types/partner'
import { storedLocationRecord, type LocationRecord } from '@/orvel/helper/locationRecord'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { emptyFilter, talentListQuery, talentTypeOf, type TalentFilter } from './talentQuery'

export interface CategoryEntry {
  id: string | number
  name: string
  image?: string
}

export type ProjectEntry = Pick<PartnerProject, 'id' | 'name' | 'image'>

export interface TalentBrowseOptions {
  /** The root category whose second-level categories are offered. */
  root: string
  /** The project list page sends the stored city and its tabs change the root. */
  withCity?: boolean
  /** A fixed talent kind; else the root category's. */
  type?: string
}

/** What the page shows where the cards go. */
export type TalentListState = 'loading' | 'failed' | 'empty' | 'list'

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function useTalentBrowse(options: TalentBrowseOptions) {
  const root = ref(options.root)
  const type = computed(() => options.type ?? talentTypeOf(root.value))
  const categories = shallowRef<CategoryEntry[]>([])
  const categoryId = ref<string | number>('')
  const projects = shallowRef<ProjectEntry[]>([])
  /** '' until a project list has come back with a first project. */
  const projectId = ref<string | number>('')
  const projectsArrived = ref(false)
  const filter = ref<TalentFilter>(emptyFilter(root.value)) as Ref<TalentFilter>
  const talents = shallowRef<TalentCard[]>([])
  /** Categories and projects are on their way. */
  const loading = ref(false)
  /** What failed last: the categories, the projects or the talents; '' when nothing did. */
  const failed = ref<'' | 'categories' | 'projects' | 'talents'>('')
  // Read once when the page opens; a later change of the stored city does not move an open page.
  let location: Partial<LocationRecord> | null = null

  const fetchTalents = useAsyncAction((query: Record<string, unknown>) => $api.findPartner.talentList(query))
  const fetchProjects = useAsyncAction((id: string | number) => $api.findPartner.projectList({ category_id: id }))
  const fetchCategories = useAsyncAction((id: string) => $api.findPartner.categoryList({ id }))

  const query = () =>
    talentListQuery({
      projectId: projectId.value,
      categoryId: root.value,
      beforeProjects: !projectsArrived.value,
      location,
      withCity: options.withCity,
      type: type.value,
      filter: filter.value,
    })

  /** Asks for the talents of the current choice; a failure keeps the cards shown before. */
  async function requestTalents(): Promise<void> {
    failed.value = ''
    const ended = await fetchTalents.attempt(query())
    if (ended.status !== 'done') {
      if (ended.status === 'failed') failed.value = 'talents'
      return
    }
    if (!isOk(ended.value)) {
      failed.value = 'talents'
      return
    }
    talents.value = asList<TalentCard>(replyData(ended.value))
  }

  /** Loads the chosen category's projects; `preferred` chooses the project instead of the first. */
  async function loadProjects(preferred?: string | number): Promise<void> {
    failed.value = ''
    // The former category's talents would land under the new one.
    fetchTalents.cancel()
    const ended = await fetchProjects.attempt(categoryId.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status === 'failed' || !isOk(ended.value)) {
      failed.value = 'projects'
      return
    }
    projects.value = asList<ProjectEntry>(replyData(ended.value))
    projectsArrived.value = true
    projectId.value = preferred !== undefined && preferred !== '' ? preferred : (projects.value[0]?.id ?? '')
    if (projectId.value !== '') {
      await requestTalents()
    } else {
      // A category without projects lists nothing, and no earlier reply may fill it.
      fetchTalents.cancel()
      talents.value = []
    }
  }

  /** Categories, then the first one's projects, then talents. */
  let pageRun = 0
  async function loadPage(preferredProject?: string | number): Promise<void> {
    const run = ++pageRun
    loading.value = true
    failed.value = ''
    fetchProjects.cancel()
    fetchTalents.cancel()
    const ended = await fetchCategories.attempt(root.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status === 'failed' || !isOk(ended.value)) {
      loading.value = false
      failed.value = 'categories'
      return
    }
    categories.value = asList<CategoryEntry>(replyData(ended.value)?.children)
    categoryId.value = categories.value[0]?.id ?? ''
    if (categoryId.value === '') {
      projects.value = []
      talents.value = []
    } else {
      await loadProjects(preferredProject)
    }
    // A newer load owns the flag now.
    if (run === pageRun) loading.value = false
  }

  /** Opens the page once: the stored position is read here and kept. */
  function open(preferredProject?: string | number): Promise<void> {
    location = storedLocationRecord()
    return loadPage(preferredProject)
  }

  /** A tab: another root, a fresh filter with its groups, and everything loaded again. */
  function switchRoot(next: string): Promise<void> {
    root.value = next
    filter.value = emptyFilter(next)
    categories.value = []
    categoryId.value = ''
    projects.value = []
    projectId.value = ''
    projectsArrived.value = false
    talents.value = []
    return loadPage()
  }

  /** What the last failure needs to run again. */
  function retry(): Promise<void> {
    if (failed.value === 'categories') return loadPage()
    if (failed.value === 'projects') return loadProjects()
    return requestTalents()
  }

  const listState = computed<TalentListState>(() => {
    if (loading.value) return 'loading'
    if (failed.value && talents.value.length === 0) return 'failed'
    if (fetchTalents.busy.value && talents.value.length === 0) return 'loading'
    return talents.value.length ? 'list' : 'empty'
  })

  return {
    root,
    type,
    categories,
    categoryId,
    projects,
    projectId,
    filter,
    talents,
    loading,
    failed,
    listState,
    open,
    loadPage,
    loadProjects,
    requestTalents,
    switchRoot,
    retry,
    /** The id as text, for comparing a server id with a chosen one. */
    idText,
  }
}

export type TalentBrowse = ReturnType<typeof useTalentBrowse>

/** The partner list: one project's (or every project's) companions under the filter, no categories. */
export function usePartnerList() {
  const projectId = ref<string | number>('')
  const filter = ref<TalentFilter>(emptyFilter()) as Ref<TalentFilter>
  const talents = shallowRef<TalentCard[]>([])
  const failed = ref(false)
  let location: Partial<LocationRecord> | null = null
  const fetchTalents = useAsyncAction((query: Record<string, unknown>) => $api.findPartner.talentList(query))

  async function requestTalents(): Promise<void> {
    failed.value = false
    const ended = await fetchTalents.attempt(talentListQuery({ projectId: projectId.value, location, type: '1', filter: filter.value }))
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status === 'failed' || !isOk(ended.value)) {
      failed.value = true
      return
    }
    talents.value = asList<TalentCard>(replyData(ended.value))
  }

  function open(id: string | number): Promise<void> {
    projectId.value = id
    location = storedLocationRecord()
    return requestTalents()
  }

  const listState = computed<TalentListState>(() => {
    if (fetchTalents.busy.value && talents.value.length === 0) return 'loading'
    if (failed.value && talents.value.length === 0) return 'failed'
    return talents.value.length ? 'list' : 'empty'
  })

  return { projectId, filter, talents, failed, listState, loading: fetchTalents.busy, open, requestTalents }
}
