// The real-name step: both sides of the identity card uploaded, the name and number read from
// them, the agreements accepted, and on to the face step; or, with a kind, skipped when the server allows.
import { computed, reactive, ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { handOver } from './faceHandoff'

export const FACE_STEP = '/pages/findPartner/recruitment/faceRecognition'
export const ID_LENGTH = 18

export type Side = 'front' | 'back'

export interface IdPhotos {
  front: string
  back: string
}

export interface Recognition {
  name: string
  num: string
}

/** The kind as text; "" when the page was opened without one (the earnings page). */
export const readKind = (query: PageQuery): string => safeDecode(query.type).trim()

export type StepButton = 'confirm' | 'skip'

/** "跳过" only with a kind and before recognition; otherwise "确认，去入驻 ". */
export const stepButton = (kind: string, recognised: boolean): StepButton => (recognised || kind === '' ? 'confirm' : 'skip')

/** The counter after the ID number. */
export const idCounter = (num: string): string => `${num.length}/${ID_LENGTH}`

/** The checks of the confirm in their order: the first that fails is the toast, null when all pass. */
export function confirmCheck(agreed: boolean, photos: IdPhotos): string | null {
  if (!agreed) return '请先同意相关协议！'
  if (!photos.front || !photos.back) return '请先上传身份证照片！'
  return null
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function useRealName() {
  const kind = ref('')
  const photos = reactive<IdPhotos>({ front: '', back: '' })
  const result = ref<Recognition | null>(null)
  const agreed = ref(false)
  const button = computed(() => stepButton(kind.value, result.value !== null))

  function open(query: PageQuery): void {
    kind.value = readKind(query)
  }

  // The newest pair's request counts, and only while that pair is still the one on screen.
  const recognition = useAsyncAction(async (pair: IdPhotos) => replyData(await $api.findPartner.ocrApi({ ...pair }), { is: isRecord }))

  async function recognise(): Promise<void> {
    const pair = { front: photos.front, back: photos.back }
    const data = await recognition.run(pair)
    if (!data || photos.front !== pair.front || photos.back !== pair.back) return
    result.value = { name: text(data.name), num: text(data.num) }
  }

  // The local photo of a side whose upload failed, kept for "重试"; the side keeps no photo meanwhile.
  const failed = reactive<IdPhotos>({ front: '', back: '' })

  const picking = useAsyncAction<[side: Side, again?: boolean], void>(
    async (side, again) => {
      let path = again ? failed[side] : ''
      if (!path) {
        const chosen = await host.media.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] })
        path = (chosen.ok ? chosen.tempFilePaths[0] : undefined) ?? ''
      }
      if (!path) return
      const file = await $api.app.upload(path)
      if (!file || !file.fullurl) {
        // What was on the tile belongs to another picture now; nothing is read from one side.
        failed[side] = path
        photos[side] = ''
        result.value = null
        return
      }
      failed[side] = ''
      photos[side] = file.fullurl
      // What was read belongs to the pair before.
      result.value = null
      if (photos.front && photos.back) await recognise()
    },
    { mode: 'refuse', key: (side) => side },
  )

  const confirming = useAsyncAction(
    async (): Promise<void> => {
      const problem = confirmCheck(agreed.value, photos)
      if (problem) return toast(problem)
      const body: Record<string, string> = { front: photos.front, back: photos.back }
      if (kind.value) body.type = kind.value
      if (!isOk(await $api.findPartner.realName(body))) return
      handOver({ type: kind.value, name: result.value?.name ?? '', id_card: result.value?.num ?? '' })
      $router.redirect(FACE_STEP, kind.value ? { type: encodeURIComponent(kind.value) } : {})
    },
    { mode: 'refuse' },
  )

  // The server decides whether the face step may be left out.
  const skipping = useAsyncAction(
    async (): Promise<void> => {
      if (isOk(await $api.findPartner.jumpFace())) $router.back()
    },
    { mode: 'refuse' },
  )

  return {
    kind,
    photos,
    result,
    agreed,
    button,
    open,
    failed,
    pick: (side: Side) => picking.run(side),
    retry: (side: Side) => picking.run(side, true),
    isPicking: picking.isBusy,
    confirm: confirming.run,
    confirming: confirming.busy,
    skip: skipping.run,
    skipping: skipping.busy,
    back: () => $router.back(),
  }
}
