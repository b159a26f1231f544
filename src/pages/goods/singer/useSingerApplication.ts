// The singer application, new or an edit of the one on file: the form, the map pick of the home
// city, the checks in order and the hand-over to the real-name step.
import { reactive, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { NamedOption } from '@/orvel/api/types/common'
import type { SingerApplication, SingerCostEntry } from '@/orvel/api/types/singer'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { pickPlace } from '@/pages/findPartner/recruitment/useUploadBanner'
import { applicationError, applicationFrom, emptyApplication, SINGER } from './singer'

/**
 * The path already carries its own query, so submit redirects to it without further parameters.
 */
export const REAL_NAME = '/pages/findPartner/recruitment/realName?type=6'

export function useSingerApplication() {
  // One reactive object lives as long as the form; loading and editing write into it and never
  // replace it, so a page bound to it keeps its binding.
  const form = reactive<SingerApplication>(emptyApplication())
  const categoryText = ref('')
  const isEdit = ref(false)

  const detail = useAsyncAction(async () => replyData(await $api.findPartner.talentDetail(SINGER), { is: isRecord }))

  async function open(query: PageQuery): Promise<void> {
    // Just the text "1" means an edit; any other value leaves the form as it stands and sends no
    // request.
    isEdit.value = safeDecode(query.isEdit) === '1'
    if (!isEdit.value) return
    const data = await detail.run()
    if (!data) return
    const loaded = applicationFrom(data)
    // The loaded fields are copied into the existing object, because swapping the object would cut
    // the page off from later changes.
    Object.assign(form, loaded.form)
    categoryText.value = loaded.categoryText
  }

  function chooseCategories(chosen: NamedOption[]): void {
    // Names and ids are joined in the same order: ids 601 and 602 give "601,602", and an empty
    // choice clears both texts.
    categoryText.value = chosen.map((c) => c.name).join(',')
    form.project_ids = chosen.map((c) => c.id).join(',')
  }

  async function chooseAddress(): Promise<void> {
    const picked = await pickPlace()
    // Without a pick, the address and both coordinates stay together as they were.
    if (!picked) return
    form.address = picked.address
    form.lng = picked.longitude
    form.lat = picked.latitude
  }

  function addCost(entry: SingerCostEntry): void {
    form.cost.push(entry)
  }

  function deleteCost(index: number): void {
    form.cost.splice(index, 1)
  }

  // Resolves to true only after an accepted reply; a form problem or a refused reply gives false
  // and leaves the form untouched.
  const sending = useAsyncAction(
    async (): Promise<boolean> => {
      const problem = applicationError(form)
      if (problem) {
        toast(problem, 2000)
        return false
      }
      // The JSON round trip gives a plain deep copy without Vue's proxies, so the request is
      // detached from later typing; fields that are undefined drop out.
      const copy = JSON.parse(JSON.stringify(form)) as Record<string, unknown>
      const res = isEdit.value ? await $api.findPartner.partnerInfoEdit(copy) : await $api.findPartner.applicationPartner(copy)
      // A refusal was toasted by the channel; the form stays filled.
      if (!isOk(res)) return false
      // An edit returns to the page before. So does a new application whose reply data is exactly
      // false; any other data, a missing one included, leads on to the real-name step.
      if (isEdit.value || res.data === false) $router.back()
      else $router.redirect(REAL_NAME)
      return true
    },
    { mode: 'refuse' },
  )

  return {
    form,
    categoryText,
    isEdit,
    open,
    chooseCategories,
    chooseAddress,
    addCost,
    deleteCost,
    submit: sending.run,
    submitting: sending.busy,
  }
}
