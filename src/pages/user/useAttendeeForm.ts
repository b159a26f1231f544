// The form of one real-name attendee: new, or the attendee of `id` as the server has it. The ID
// number is checked before anything is sent; the name and sex are the server's to judge.
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { recordGuard, test } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'

/** How long the saved message stays before the form goes back. */
export const SAVED_BACK_MS = 1000
export const SEXES = ['男', '女'] as const

export interface AttendeeForm {
  name: string
  idCard: string
  sex: string
}

export type AttendeeFormStatus = 'ready' | 'loading' | 'failed'

const isStored = recordGuard<{ name?: unknown; idCard?: unknown; sex?: unknown }>({})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** A stored sex preselects its choice only when it is one of the two. */
const knownSex = (v: unknown) => ((SEXES as readonly unknown[]).includes(v) ? (v as string) : '')

export function useAttendeeForm() {
  const form = reactive<AttendeeForm>({ name: '', idCard: '', sex: '' })
  const id = ref('')
  const status = ref<AttendeeFormStatus>('ready')
  const editing = computed(() => id.value !== '')

  const loading = useAsyncAction(async () => {
    const record = replyData(await $api.mirel.id_details(id.value), { is: isStored })
    if (!record) throw new Error('no attendee')
    return record
  })

  async function load(): Promise<void> {
    status.value = 'loading'
    const ended = await loading.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status === 'failed') {
      status.value = 'failed'
      return
    }
    form.name = text(ended.value.name)
    form.idCard = text(ended.value.idCard)
    form.sex = knownSex(ended.value.sex)
    status.value = 'ready'
  }

  function open(query: PageQuery): void {
    id.value = safeDecode(query.id).trim()
    if (id.value) void load()
  }

  let backTimer: ReturnType<typeof setTimeout> | undefined
  let saved = false
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  const saving = useAsyncAction(
    async (body: AttendeeForm) => {
      const res = editing.value ? await $api.mirel.id_edit(id.value, { ...body }) : await $api.mirel.id_add({ ...body })
      // A failure keeps the form; the channel has shown the server's message.
      if (!isOk(res)) return
      saved = true
      const msg = messageOf(res)
      if (msg) toast(msg, 1000)
      backTimer = setTimeout(() => $router.back(), SAVED_BACK_MS)
    },
    { mode: 'refuse' },
  )

  function save(): Promise<void> {
    // An edit whose attendee never loaded would overwrite the stored one with what was typed.
    if (saved || status.value !== 'ready') return Promise.resolve()
    if (!test.idCard(form.idCard)) {
      toast('身份证号码有误', 1000)
      return Promise.resolve()
    }
    return saving.run({ name: form.name, idCard: form.idCard, sex: form.sex }) as Promise<void>
  }

  return { form, status, editing, open, retry: load, save, busy: saving.busy }
}
