// The update page's logic: read the edition record of the query and install what it offers.
import { ref } from 'vue'
import { host } from '@/host'
import { safeDecode, safeJsonParse } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { askRestart, installPackage, type UpdatePageRecord } from '@/orvel/hooks/appUpdate'

const isRecord = (v: unknown): v is UpdatePageRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { edition_url?: unknown }).edition_url === 'string'

/** The record of the query key `obj`; null when it is missing or not a record. */
export function readUpdateRecord(obj: string | undefined): UpdatePageRecord | null {
  return safeJsonParse<UpdatePageRecord | null>(safeDecode(obj), null, (v): v is UpdatePageRecord | null => isRecord(v))
}

/** Release notes, when the record carries them as text. */
export function releaseNotes(record: UpdatePageRecord | null): string {
  for (const key of ['describe', 'edition_content', 'content']) {
    const v = record?.[key]
    if (typeof v === 'string' && v.trim()) return v.trim()
  }
  return ''
}

export function useAppUpgrade() {
  const record = ref<UpdatePageRecord | null>(null)
  const progress = ref(0)

  // One update at a time: a second tap while a download runs starts nothing.
  const upgrading = useAsyncAction(
    async (r: UpdatePageRecord): Promise<void> => {
      progress.value = 0
      // A whole-app edition on iOS comes only from the app market.
      if (Number(r.package_type) !== 1 && host.device.info().platform === 'ios') {
        const opened = await host.update.openAppMarket()
        if (!opened.ok) host.dialogs.toast({ title: '当前环境无法打开应用商店', icon: 'none' })
        return
      }
      const result = await installPackage(r, r.edition_url, (p) => (progress.value = p))
      if (result.ok) {
        if (Number(r.package_type) === 1) await askRestart()
        else void host.pages.back()
        return
      }
      const title =
        result.stage === 'install'
          ? '当前环境不支持应用内安装，请前往应用商店更新'
          : result.stage === 'check'
            ? '安装包地址无效'
            : '下载失败，请稍后重试'
      host.dialogs.toast({ title, icon: 'none' })
    },
    { mode: 'refuse' },
  )
  const busy = upgrading.busy

  async function upgrade(): Promise<void> {
    if (record.value) await upgrading.run(record.value)
  }

  return { record, busy, progress, upgrade }
}
