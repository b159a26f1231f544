import { host } from '@/host/services'
import type { ProgressListener, UploadResult } from '@/host'
import { startSettings } from '@/startSettings'
import { safeJsonParse } from '@/utils/safe'
import { joinUrl, request } from '@/orvel/request/main'
import appStart from './start/app'
import { isOk, isReplyBody, messageOf, replyData, type Reply } from '@/orvel/request/reply'
import { isRecord } from '@/orvel/helper/check'
import type { DecoratedPageReply, KefuContact, UploadedFile } from './types/app'
import type { GoodsCard, PageData } from './types/common'

export type { UploadedFile } from './types/app'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

export const UPLOAD_FAILED = '上传失败'

/** What an upload came to: the stored file, or the reason the reply gave ('' when it gave none). */
export type UploadOutcome = { ok: true; file: UploadedFile } | { ok: false; reason: string }

const isUploadedFile = (v: unknown): v is UploadedFile =>
  isRecord(v) && typeof v.path === 'string' && typeof v.fullurl === 'string' && (v.path !== '' || v.fullurl !== '')

/**
 * Reads the host's answer: a transfer that never got a reply, a status other than 2xx, a body that
 * is not the envelope, a refusal, or a success without the file record are all failures.
 */
export function uploadOutcome(result: UploadResult): UploadOutcome {
  if (!result.ok) return { ok: false, reason: '' }
  const reply = safeJsonParse<Reply<UploadedFile>>(result.data, null, isReplyBody)
  const reason = reply ? messageOf(reply) : ''
  const status = Number(result.statusCode)
  if (!(status >= 200 && status < 300) || !reply || !isOk(reply)) return { ok: false, reason }
  const file = replyData(reply)
  return isUploadedFile(file) ? { ok: true, file } : { ok: false, reason }
}

/** The toast of a failed upload. */
export const uploadFailure = (reason: string) => (reason ? `${UPLOAD_FAILED}：${reason}` : UPLOAD_FAILED)

/**
 * Sends one local file to the file service: straight to the host's upload, with the stored token
 * and nothing else of the channel. Resolves the stored file, or false once "上传失败" is shown;
 * never rejects.
 */
async function upload(filePath: string, group = 'ugc', onProgress?: ProgressListener): Promise<UploadedFile | false> {
  const stored = host.storage.get('mirelToken')
  const token = typeof stored === 'string' ? stored : ''
  host.dialogs.showLoading({ title: '上传中', mask: true })
  let outcome: UploadOutcome
  try {
    const result = await host.files.upload({
      url: joinUrl(startSettings.shopApiBase, '/file/api/upload'),
      filePath,
      name: 'file',
      formData: { group },
      header: { Accept: 'text/json', Authorization: token },
      onProgress,
    })
    if (!result.ok) console.log('上传失败：', result.errMsg)
    else if (!(result.statusCode >= 200 && result.statusCode < 300)) console.log('上传失败：', 'status', result.statusCode)
    outcome = uploadOutcome(result)
  } catch (err) {
    console.log('上传失败：', err instanceof Error ? err.message : String(err))
    outcome = { ok: false, reason: '' }
  } finally {
    host.dialogs.hideLoading()
  }
  if (outcome.ok) return outcome.file
  host.dialogs.toast({ title: uploadFailure(outcome.reason), icon: 'none' })
  return false
}

export default {
  ...appStart,

  pageSync: (pages: unknown) =>
    request<unknown>({
      url: 'pageSync',
      method: 'POST',
      data: { pages },
      custom: { showLoading: false, showError: false },
    }),

  sendSms: (data?: Params) =>
    request<unknown>({
      url: 'sendSms',
      method: 'POST',
      data,
      custom: { showSuccess: true, loadingMsg: '发送中' },
    }),

  feedback: (data?: Params) =>
    request<unknown>({
      url: 'feedback',
      method: 'POST',
      data,
    }),

  page: (id: Id) =>
    request<DecoratedPageReply>({
      url: 'page/' + seg(id),
      method: 'GET',
    }),

  kefuPhone: (city_name = '') =>
    request<KefuContact>({
      url: 'kefu_mobile',
      method: 'GET',
      params: { city_name },
    }),

  scoreShop: {
    list: (params?: Params) =>
      request<PageData<GoodsCard>>({
        url: 'app/scoreShop',
        method: 'GET',
        params,
      }),

    ids: (params: Params = {}) =>
      request<GoodsCard[]>({
        url: 'app/scoreShop/ids',
        method: 'GET',
        params,
      }),

    detail: (id: Id) =>
      request<GoodsCard>({
        url: 'app/scoreShop/' + seg(id),
        method: 'GET',
      }),
  },

  mplive: {
    getRoomList: (ids: Id[] = []) =>
      request<unknown>({
        url: 'app/mplive/getRoomList',
        method: 'GET',
        params: { ids: ids.join(',') },
      }),

    getMpLink: () =>
      request<unknown>({
        url: 'app/mplive/getMpLink',
        method: 'GET',
      }),
  },

  upload,
}
