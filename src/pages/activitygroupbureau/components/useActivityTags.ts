// The tags of the list's filter: every tag, and the user's own ("my tags") in their order. A
// user without tags of their own gets the first six. My tags are saved when the filter goes,
// but only when they arrived: a failed load must not save an empty list over the user's tags.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { ActivityTag } from '@/orvel/api/types/shows'
import { isOk, replyData } from '@/orvel/request/reply'
import { isTagList, isTagPage } from '../groupActivity'

/** What the tag popup reports: a tag to add, or the one at `index` of my tags to take out. */
export type TagChange = { type: 'add'; item: ActivityTag } | { type: 'remove'; index: number; item: ActivityTag }

export const FIRST_TAGS = 6
const ALL_ROWS = { page: 1, list_rows: 9999999 }

export function useActivityTags() {
  const allTags = shallowRef<ActivityTag[]>([])
  const myTags = ref<ActivityTag[]>([])
  /** My tags arrived (or were made from the first six): only then are they saved. */
  const loaded = ref(false)

  async function load(): Promise<void> {
    try {
      const page = replyData(await $api.activitygroupbureau.getActiveType(ALL_ROWS), { is: isTagPage })
      if (page) allTags.value = page.data
    } catch {
      // The channel has said so; my tags come from their own request alone.
    }
    try {
      const reply = await $api.activitygroupbureau.getActiveTypeShow(ALL_ROWS)
      // A good reply with no tags counts as arrived; a failure leaves my tags unsaved.
      if (!isOk(reply)) return
      const mine = replyData(reply, { is: isTagList }) ?? []
      myTags.value = mine.length ? mine : allTags.value.slice(0, FIRST_TAGS)
      loaded.value = true
    } catch {
      // As above: nothing arrived, nothing will be saved.
    }
  }

  const same = (a: ActivityTag, b: ActivityTag) => String(a.id) === String(b.id)

  function add(tag: ActivityTag): void {
    if (!myTags.value.some((t) => same(t, tag))) myTags.value = [...myTags.value, tag]
  }

  /** Takes out the tag at `index`; answers the tag taken, or null. */
  function remove(index: number): ActivityTag | null {
    const tag = myTags.value[index]
    if (!tag) return null
    myTags.value = myTags.value.filter((_, i) => i !== index)
    return tag
  }

  /** Saves my tags, without waiting for the answer. */
  function save(): void {
    if (!loaded.value) return
    void $api.activitygroupbureau.activeTypeChoose({ id: myTags.value.map((t) => t.id).join(',') }).catch(() => {})
  }

  if (getCurrentScope()) onScopeDispose(save)

  return { allTags, myTags, loaded, load, add, remove, save, same }
}
