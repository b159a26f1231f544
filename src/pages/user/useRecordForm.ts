// The form of one of the user's own records (an order address, an invoice title): new, or the
// record of `id` as the server has it, with the fields of a `data` query laid over it. It is saved
// whole, deleted after a question, one request at a time, and goes back once the server agrees.
import { computed, reactive, ref, toRaw, type Reactive, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { host, type PageQuery } from '@/host'
import type { Id, Rec } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode, safeJsonParse } from '@/utils/safe'

export interface RecordTable {
  detail(id: Id): Promise<Reply<unknown>>
  create(body: Rec): Promise<Reply<unknown>>
  update(id: Id, body: Rec): Promise<Reply<unknown>>
  delete(id: Id): Promise<Reply<unknown>>
}

/** The fields a `data` query may set, each with the test its value must pass. */
export type FieldChecks = Record<string, (value: unknown) => boolean>

export const isText = (v: unknown) => typeof v === 'string'
export const isScalar = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
/** A flag as the server sends it: a boolean, or 0 and 1. */
export const isFlag = (v: unknown) => typeof v === 'boolean' || v === 0 || v === 1
/** Decimal degrees, as a number or its text. */
export const isDegrees = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * The known fields of a `data` query (JSON text, as it stands in the address) whose values pass
 * their tests. Text that is no JSON record, unknown keys and values of the wrong kind count for nothing.
 */
export function readDataQuery(text: string | undefined, fields: FieldChecks): Rec {
  const parsed = safeJsonParse<Rec>(safeDecode(text), {}, isRecord)
  const known: Rec = {}
  for (const [key, check] of Object.entries(fields)) {
    if (Object.hasOwn(parsed, key) && check(parsed[key])) known[key] = parsed[key]
  }
  return known
}

/** The validation of a Vant form: true when every shown row passes. */
export function vantValidation(form: Ref<FormInstance | undefined>): () => Promise<boolean> {
  return async () => {
    if (!form.value) return false
    try {
      await form.value.validate()
      return true
    } catch {
      return false
    }
  }
}

const hasId = (id: unknown): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

export type FormStatus = 'ready' | 'loading' | 'failed'

export interface RecordFormOptions<R extends Rec> {
  table: RecordTable
  /** The form of a new record. */
  blank: () => R
  /** The loaded record: what the page reads of it, its `id` among them. */
  is: (value: unknown) => value is R
  fields: FieldChecks
  /** The page the form falls back to when it has nothing to go back to. */
  listPath: string
  deleteQuestion: string
  /** Lays fields over the form; by default one by one. */
  merge?: (form: Reactive<R>, patch: Rec) => void
  /** Runs on a form opened without `id`, before `data`. */
  fresh?: (form: Reactive<R>) => void
}

export function useRecordForm<R extends Rec>(options: RecordFormOptions<R>) {
  const form = reactive(options.blank())
  const status = ref<FormStatus>('ready')
  const merge = (patch: Rec) => (options.merge ? options.merge(form, patch) : Object.assign(form, patch))

  const askedId = ref('')
  let data: Rec = {}

  const loading = useAsyncAction(async () => {
    const record = replyData(await options.table.detail(askedId.value), { is: options.is })
    if (!record) throw new Error('no record')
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
    merge(ended.value)
    merge(data)
    status.value = 'ready'
  }

  function open(query: PageQuery): void {
    askedId.value = safeDecode(query.id).trim()
    data = readDataQuery(query.data, options.fields)
    if (askedId.value) {
      void load()
      return
    }
    options.fresh?.(form)
    merge(data)
  }

  // Saved or deleted: the form is done, and a late second tap sends nothing.
  let left = false
  function leave(): void {
    left = true
    if ($router.hasHistory()) $router.back()
    else $router.redirect(options.listPath)
  }

  // Saving and deleting share one running request: a tap on either while it runs sends nothing.
  const writing = useAsyncAction((write: () => Promise<void>) => write(), { mode: 'refuse' })

  // A record that has not loaded must not go out as a new one.
  const closed = () => left || status.value !== 'ready'

  function save(validate: () => Promise<boolean>): Promise<void> {
    if (closed()) return Promise.resolve()
    return writing.run(async () => {
      if (!(await validate())) return
      // The whole record: what the server sent, what was picked and typed.
      const body: Rec = { ...toRaw(form) }
      const id = body.id
      const res = hasId(id) ? await options.table.update(id, body) : await options.table.create(body)
      if (isOk(res)) leave()
    }) as Promise<void>
  }

  function remove(): Promise<void> {
    const id = form.id
    if (closed() || !hasId(id)) return Promise.resolve()
    return writing.run(async () => {
      const answer = await host.dialogs.confirm({ title: '提示', content: options.deleteQuestion })
      if (!answer.confirm) return
      if (isOk(await options.table.delete(id))) leave()
    }) as Promise<void>
  }

  return {
    form,
    status,
    /** Opened for a record of the server's (the title says "编辑…" while it loads, too). */
    editing: computed(() => askedId.value !== '' || hasId(form.id)),
    canDelete: computed(() => hasId(form.id)),
    open,
    retry: load,
    merge,
    save,
    remove,
    busy: writing.busy,
  }
}
