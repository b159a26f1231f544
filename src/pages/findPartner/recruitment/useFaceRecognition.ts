// The face step: the photo from the in-page camera uploaded and sent with the name and ID number
// the real-name step handed over (empty when opened from the identity page), then back.
import { reactive } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { safeDecode } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { takeHandoff } from './faceHandoff'

/** What `findPartner.face` is sent, whole. */
export interface FaceRecord {
  image: string
  name: string
  id_card: string
  type: string
}

export function useFaceRecognition() {
  const record = reactive<FaceRecord>({ image: '', name: '', id_card: '', type: '' })
  // The local photo whose upload `record.image` is, so a second confirm of it sends without uploading again.
  let uploadedFrom = ''

  function open(query: PageQuery): void {
    const { type, name, id_card } = takeHandoff(safeDecode(query.type).trim())
    Object.assign(record, { image: '', type, name, id_card })
  }

  const sending = useAsyncAction(
    async (path: string): Promise<void> => {
      if (!path) return
      if (path !== uploadedFrom || !record.image) {
        const file = await $api.app.upload(path)
        if (!file || !file.fullurl) return
        record.image = file.fullurl
        uploadedFrom = path
      }
      if (isOk(await $api.findPartner.face({ ...record }))) $router.back()
    },
    { mode: 'refuse' },
  )

  return { record, open, send: sending.run, sending: sending.busy }
}
