import { host, type ProgressListener } from '@/host'
import { settings } from '@/settings'
import { safeJsonParse } from '@/orvel/helper'
import { deviceBrand } from '@/orvel/platform/device'
import { joinUrl, request } from '@/orvel/request/main'
import { isOk, isReplyBody, messageOf, replyData, type Reply } from '@/orvel/request/reply'
import { isRecord } from '@/orvel/helper/check'
import type { AppConfig, AppInit, DecoratedPageReply, KefuContact, UploadedFile } from './types/app'
import type { GoodsCard, PageData } from './types/common'

export type { UploadedFile } from './types/app'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

/**
 * Sends one local file to the file service: straight to the host's upload, with the stored token
 * and nothing else of the channel. Resolves the stored file or false; never rejects.
 */
async function upload(filePath: string, group = 'ugc', onProgress?: ProgressListener): Promise<UploadedFile | false> {
  const stored = host.storage.get('mirelToken')
  const token = typeof stored === 'string' ? stored : ''
  host.dialogs.showLoading({ title: '上传中', mask: true })
  try {
    const result = await host.files.upload({
      url: joinUrl(settings.shopApiBase, '/file/api/upload'),
      filePath,
      name: 'file',
      formData: { group },
      header: { Accept: 'text/json', Authorization: token },
      onProgress,
    })
    if (!result.ok) {
      console.log('上传失败：', result.errMsg)
      return false
    }
    const reply = safeJsonParse<Reply<UploadedFile>>(result.data, null, isReplyBody)
    if (!reply) {
      console.log('上传失败：', 'reply is not JSON')
      return false
    }
    if (!isOk(reply)) {
      const msg = messageOf(reply)
      if (msg) host.dialogs.toast({ title: msg, icon: 'none' })
      return false
    }
    // A reply without the file record stored nothing the caller could use.
    const file = replyData(reply)
    return isRecord(file) ? file : false
  } catch (err) {
    console.log('上传失败：', err instanceof Error ? err.message : String(err))
    return false
  } finally {
    host.dialogs.hideLoading()
  }
}

export default {
  init: (templateId: number | string | null = null) =>
    request<AppInit>({
      url: 'init',
      params: { templateId },
      custom: { showLoading: false, showError: false },
    }),

  config: () =>
    request<AppConfig>({
      url: 'config',
      method: 'GET',
      header: { brand: deviceBrand() },
      custom: { showLoading: false, showError: false },
    }),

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
