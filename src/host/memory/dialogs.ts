import type { ActionSheetOptions, ConfirmOptions, DialogService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, ToastRecord } from './types'

export function createMemoryDialogs(script: MemoryScript): MemoryPart<DialogService, MemoryControl['dialogs']> {
  const toasts: ToastRecord[] = []
  const confirms: ConfirmOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const confirmAnswers = new AnswerQueue<boolean>(script.dialogs?.confirm)
  const sheetAnswers = new AnswerQueue<number | 'cancel'>(script.dialogs?.actionSheet)
  let loading = false
  let loadingTitle = ''
  const dialogs: DialogService = {
    toast: (options) => void toasts.push({ icon: 'none', duration: 1500, ...options, at: Date.now() }),
    hideToast: () => {},
    confirm: async (options) => {
      confirms.push(options)
      const yes = confirmAnswers.take() ?? true
      // Without a cancel button the only answer is confirm.
      const confirm = options.showCancel === false ? true : yes
      return { confirm, cancel: !confirm }
    },
    showLoading: (options = {}) => {
      loading = true
      loadingTitle = options.title ?? ''
    },
    hideLoading: () => {
      loading = false
      loadingTitle = ''
    },
    actionSheet: async (options) => {
      actionSheets.push(options)
      const answer = sheetAnswers.take() ?? 'cancel'
      if (answer === 'cancel' || answer < 0 || answer >= options.itemList.length) return fail('showActionSheet', 'cancel')
      return { ok: true, tapIndex: answer, errMsg: 'showActionSheet:ok' }
    },
  }
  return {
    service: dialogs,
    control: {
      toasts,
      get lastToast() {
        return toasts[toasts.length - 1]
      },
      confirms,
      actionSheets,
      get loading() {
        return loading
      },
      get loadingTitle() {
        return loadingTitle
      },
      nextConfirm: (c) => confirmAnswers.push(c),
      nextActionSheet: (a) => sheetAnswers.push(a),
      clear: () => {
        toasts.length = 0
        confirms.length = 0
        actionSheets.length = 0
        confirmAnswers.clear()
        sheetAnswers.clear()
      },
    },
  }
}
