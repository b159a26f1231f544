/*
 * Loads the user's verification state and the two card photos, lets either photo be replaced from
 * the album or camera, and submits both sides together. The photos are deciphered on the way in
 * and enciphered on the way out, so the shared photo record holds displayable images in between.
 * Loading and picking write that record, and submitting reads it.
 */
import { ref } from 'vue'
import { host, onUnload } from '@/host'
import { $api } from '@/orvel/api'
import type { RealnameInfo } from '@/orvel/api/types/user'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { decipherPhoto, encipherPhoto } from './realnameCipher'

export type CardSide = 'front' | 'back'

const REALNAME_PAGE = '/pages/user/realname'
/** How long the reply's message shows, and how long after it a passed check reloads the page. */
export const MESSAGE_MS = 1000

const isInfo = recordGuard<RealnameInfo>({
  // Blank text is turned down because Number('') is 0, which would pass for a real state in
  // load().
  is_real_name: (v) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== ''),
  info: 'record?',
})

const stored = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The real-name page: the verification state, the two card photos, their pick and their submission. */
export function useRealname() {
  const state = ref(0)
  const loading = ref(true)
  const photos = ref<Record<CardSide, string>>({ front: '', back: '' })

  async function load(): Promise<void> {
    loading.value = true
    const info = replyData(await $api.user.realname.info(), { is: isInfo })
    if (info) {
      state.value = Number(info.is_real_name)
      const sides: CardSide[] = ['front', 'back']
      await Promise.all(
        sides.map(async (side) => {
          const cipher = stored(info.info?.[side])
          if (!cipher) return
          const shown = await decipherPhoto(cipher)
          // The spread reads photos.value after the await, so whichever side finishes last still
          // keeps the other one.
          if (shown) photos.value = { ...photos.value, [side]: shown }
        }),
      )
    }
    loading.value = false
  }

  async function pick(side: CardSide): Promise<void> {
    const picked = await host.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    if (!picked.ok || !picked.tempFilePaths[0]) return
    const read = await host.files.readDataUrl(picked.tempFilePaths[0])
    if (read.ok) photos.value = { ...photos.value, [side]: read.dataUrl }
  }

  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // Without this, leaving within the second after a passed check would still redirect the user.
  onUnload(() => clearTimeout(reloadTimer))

  // One submission at a time; a second tap while one is on its way sends nothing.
  const submitting = useAsyncAction(
    async (): Promise<void> => {
      const { front, back } = photos.value
      // Both sides are required: with only a front picked, nothing is enciphered or sent.
      if (!front || !back) return
      const [sealedFront, sealedBack] = await Promise.all([encipherPhoto(front), encipherPhoto(back)])
      const res = await $api.user.realname.apply({ front: sealedFront, back: sealedBack })
      if (!res) return
      const msg = messageOf(res)
      if (msg) host.dialogs.toast({ title: msg, icon: 'none', duration: MESSAGE_MS })
      // A refused reply shows its message but stays here, keeping the picked photos for another
      // try.
      if (isOk(res)) reloadTimer = setTimeout(() => $router.redirect(REALNAME_PAGE), MESSAGE_MS)
    },
    { mode: 'refuse' },
  )

  return {
    state,
    loading,
    photos,
    load,
    pick,
    submit: () => submitting.run(),
    busy: submitting.busy,
  }
}
