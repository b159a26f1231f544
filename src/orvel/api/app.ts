import { host } from '@/host'
import { settings } from '@/settings'
import { safeJsonParse } from '@/orvel/helper'
import { deviceBrand } from '@/orvel/platform/device'
import { joinUrl, request } from '@/orvel/request/main'
import { isRecord } from '@/orvel/helper/check'

type Params = Record<string, unknown>
type Id = number | string

/** What an upload answers: the stored file's path and its full address. */
export interface UploadedFile {
  path: string
  fullurl: string
  [key: string]: unknown
}

const seg = (id: Id) => encodeURIComponent(String(id))

/**
 * Sends one local file to the file service: straight to the host's upload, with the stored token
 * and nothing else of the channel. Resolves the stored file or false; never rejects.
 */
async function upload(filePath: string, group = 'ugc'): Promise<UploadedFile | false> {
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
    })
    if (!result.ok) {
      console.log('上传失败：', result.errMsg)
      return false
    }
    const reply = safeJsonParse<Record<string, unknown> | null>(result.data, null, isRecord)
    if (!reply) {
      console.log('上传失败：', 'reply is not JSON')
      return false
    }
    if (reply.error === 1) {
      host.dialogs.toast({ title: typeof reply.msg === 'string' ? reply.msg : '', icon: 'none' })
      return false
    }
    // A reply without the file record stored nothing the caller could use.
    return isRecord(reply.data) ? (reply.data as UploadedFile) : false
  } catch (err) {
    console.log('上传失败：', err instanceof Error ? err.message : String(err))
    return false
  } finally {
    host.dialogs.hideLoading()
  }
}

export default {
  init: (templateId: number | string | null = null) =>
    request({
      url: 'init',
      params: { templateId },
      custom: { showLoading: false, showError: false },
    }),

  config: () =>
    request({
      url: 'config',
      method: 'GET',
      header: { brand: deviceBrand() },
      custom: { showLoading: false, showError: false },
    }),

  pageSync: (pages: unknown) =>
    request({
      url: 'pageSync',
      method: 'POST',
      data: { pages },
      custom: { showLoading: false, showError: false },
    }),

  sendSms: (data?: Params) =>
    request({
      url: 'sendSms',
      method: 'POST',
      data,
      custom: { showSuccess: true, loadingMsg: '发送中' },
    }),

  feedback: (data?: Params) =>
    request({
      url: 'feedback',
      method: 'POST',
      data,
    }),

  page: (id: Id) =>
    request({
      url: 'page/' + seg(id),
      method: 'GET',
    }),

  kefuPhone: (city_name = '') =>
    request({
      url: 'kefu_mobile',
      method: 'GET',
      params: { city_name },
    }),

  scoreShop: {
    list: (params?: Params) =>
      request({
        url: 'app/scoreShop',
        method: 'GET',
        params,
      }),

    ids: (params: Params = {}) =>
      request({
        url: 'app/scoreShop/ids',
        method: 'GET',
        params,
      }),

    detail: (id: Id) =>
      request({
        url: 'app/scoreShop/' + seg(id),
        method: 'GET',
      }),
  },

  mplive: {
    getRoomList: (ids: Id[] = []) =>
      request({
        url: 'app/mplive/getRoomList',
        method: 'GET',
        params: { ids: ids.join(',') },
      }),

    getMpLink: () =>
      request({
        url: 'app/mplive/getMpLink',
        method: 'GET',
      }),
  },

  upload,
}
