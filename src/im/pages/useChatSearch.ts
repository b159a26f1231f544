// The chat search: recent contacts, contacts and groups matching a keyword, in sections, and all
// matches of one kind on the result page.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import chatBackend, { type ChatSearchContact, type ChatSearchGroup, type ChatSearchReply } from '@/orvel/api/chatBackend'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'
import { chatImageUrl, useImStore } from '@/im/store/im'
import { chatIcon } from '@/im/components/chatRules'

export type SearchKind = 'recently' | 'contacts' | 'group'
export type SearchEntry = ChatSearchContact | ChatSearchGroup

/**
 * The keys also decide which kinds are accepted, since isKind looks them up here: a new kind needs
 * its title in this record.
 */
export const SECTION_TITLES: Readonly<Record<SearchKind, string>> = Object.freeze({
  recently: '最近联系的人',
  contacts: '联系人',
  group: '群聊',
})

export interface SearchSection {
  type: SearchKind
  title: string
  list: SearchEntry[]
}

/**
 * Own keys only: with the in operator, an inherited name such as "toString" from a reply or a page
 * address would pass as a kind.
 */
const isKind = (key: string): key is SearchKind => Object.hasOwn(SECTION_TITLES, key)
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const toast = (title: string) => host.dialogs.toast({ title, icon: 'none', duration: 1500 })

/** The sections of a reply, in its order; none when every kind is empty. */
export function sectionsOf(reply: ChatSearchReply): SearchSection[] {
  const sections: SearchSection[] = []
  for (const [key, value] of Object.entries(reply)) {
    // Replies may carry other keys or a kind without a list; both are passed over and the rest is
    // still shown.
    if (!isKind(key) || !Array.isArray(value)) continue
    // The filter drops null and plain values, on which the in test of isGroup would throw. The
    // cast checks no fields, so readers must allow for missing ones.
    sections.push({ type: key, title: SECTION_TITLES[key], list: value.filter(isRecord) as SearchEntry[] })
  }
  // For group with one entry and contacts with none, both sections are returned; with no entry
  // anywhere the result is an empty array.
  return sections.some((s) => s.list.length) ? sections : []
}

const isGroup = (entry: SearchEntry): entry is ChatSearchGroup => 'GroupId' in entry

/** An entry's name and avatar as a row shows them. */
export function entryView(entry: SearchEntry): { key: string; name: string; avatar: string } {
  if (isGroup(entry)) {
    // The prefix keeps keys apart when a group and a contact have the same id: "1" becomes g1 here
    // and c1 for the contact.
    return { key: `g${entry.GroupId}`, name: text(entry.Name), avatar: chatImageUrl(entry.FaceUrl) || chatIcon('default-group') }
  }
  return {
    key: `c${entry.account}`,
    name: text(entry.last_msg?.Tag_Profile_IM_Nick),
    avatar: chatImageUrl(entry.last_msg?.Tag_Profile_IM_Image),
  }
}

/**
 * Each call makes its own guard, so a page must keep the one function it gets and use it for all
 * its rows.
 */
function useOpen() {
  const im = useImStore()
  // A tap while a conversation is being opened opens no second one.
  const opening = useAsyncAction(
    (entry: SearchEntry) =>
      isGroup(entry) ? im.getChatInfo(`GROUP${entry.GroupId}`, 'group') : im.getChatInfo(`C2C${entry.account}`, 'chat'),
    { mode: 'refuse' },
  )
  return (entry: SearchEntry) => void opening.run(entry)
}

export function useChatSearch() {
  const im = useImStore()
  const keyword = ref('')
  // Shallow, so only replacing the whole array updates the page; changing a list in place would
  // not.
  const sections = shallowRef<SearchSection[]>([])
  // True from the start, so the empty view does not show before load() has sent the first search.
  const requesting = ref(true)
  const searchMode = ref(true)
  const open = useOpen()

  // The newest search wins; a cancel makes the running one count for nothing.
  const asking = useAsyncAction(async (word: string) =>
    replyData(await chatBackend.searchChat({ keyword: word, im_id: im.selfId }), { okCode: 0 }),
  )

  async function search() {
    requesting.value = true
    const ended = await asking.attempt(keyword.value)
    // An overtaken search leaves before touching requesting: the newer one is still running and
    // clears the flag itself.
    if (ended.status === 'stale' || ended.status === 'refused') return
    requesting.value = false
    const reply = ended.status === 'done' ? ended.value : undefined
    // A failed request arrives here as undefined and takes the same way as a reply that is no
    // record.
    if (!isRecord(reply)) {
      toast('搜索失败，请稍后再试')
      return
    }
    sections.value = sectionsOf(reply)
  }

  // Unlike confirm(), this searches with an empty keyword too, so a page opened without one still
  // ends its loading.
  function load(query: PageQuery) {
    keyword.value = safeDecode(typeof query.keyword === 'string' ? query.keyword : '')
    void search()
  }

  function start() {
    searchMode.value = true
    // Emptied before asking, so rows of the previous keyword do not stand under the new one, nor
    // remain if the search fails.
    sections.value = []
    void search()
  }

  function confirm() {
    if (!keyword.value) {
      toast('请输入搜索内容')
      return
    }
    start()
  }

  // One button with two meanings: in search mode it cancels and clears, otherwise it starts a
  // search. With an empty field it only shows the toast and searchMode stays false.
  function toggle() {
    if (searchMode.value) {
      asking.cancel()
      searchMode.value = false
      // Cleared here because the cancelled search no longer does it; otherwise the page would go
      // on loading.
      requesting.value = false
      sections.value = []
      keyword.value = ''
      return
    }
    if (!keyword.value) {
      toast('请输入搜索内容')
      return
    }
    start()
  }

  function more(section: SearchSection) {
    // Encoding keeps a keyword containing & or # in one piece; the result page decodes it again in
    // load().
    void host.pages.push(`/im/pages/result?type=${section.type}&search=${encodeURIComponent(keyword.value)}`)
  }

  const shown = computed(() => sections.value.filter((s) => s.list.length))
  // Waits for requesting to end, so the empty view does not flash while an answer is on its way.
  const empty = computed(() => !requesting.value && !shown.value.length)

  return { keyword, sections: shown, requesting, searchMode, empty, load, confirm, toggle, more, open }
}

/**
 * All matches of one kind. The back end knows only group and friend here, so recently and contacts
 * both ask for friend and share a title.
 */
export function useSearchResult() {
  const im = useImStore()
  const kind = ref<SearchKind>('contacts')
  const keyword = ref('')
  const list = shallowRef<SearchEntry[]>([])
  const failed = ref(false)
  const open = useOpen()
  const asking = useAsyncAction(async () =>
    replyData(
      await chatBackend.searchChatDetail({ keyword: keyword.value, im_id: im.selfId, type: kind.value === 'group' ? 'group' : 'friend' }),
      { okCode: 0 },
    ),
  )
  const title = computed(() => (kind.value === 'group' ? '群聊' : '联系人'))

  async function search() {
    failed.value = false
    const ended = await asking.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    const rows = ended.status === 'done' ? ended.value : undefined
    // The detail reply is a plain list, not a record of kinds. If it is anything else, failed is
    // set and the earlier rows stay in list.
    if (!Array.isArray(rows)) {
      failed.value = true
      return
    }
    list.value = rows.filter(isRecord) as SearchEntry[]
  }

  function load(query: PageQuery) {
    const type = text(query.type)
    // The type comes from the page address, so a missing or unknown one falls back to contacts.
    kind.value = isKind(type) ? type : 'contacts'
    keyword.value = safeDecode(text(query.search))
    void search()
  }

  // retry is search itself: it reads kind and keyword as load() left them, and clears failed
  // before asking.
  return { kind, keyword, list, title, failed, busy: asking.busy, load, retry: search, open }
}
