/*
 * Answers dialogs without showing anything: each request is recorded, then the next scripted
 * answer or a default is returned. Confirms and prompts default to confirming, action sheets to
 * cancelling. Each of these three kinds has its own queue, so their answers do not shift each
 * other. The control exposes the very arrays the service fills.
 */
import type { ActionSheetOptions, ConfirmOptions, DialogService, PromptOptions } from '../types/services'
import { AnswerQueue } from './record'
import { fail, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, ToastRecord } from './types'

export function createMemoryDialogs(script: MemoryScript): MemoryPart<DialogService, MemoryControl['dialogs']> {
  const toasts: ToastRecord[] = []
  const confirms: ConfirmOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const confirmAnswers = new AnswerQueue<boolean>(script.dialogs?.confirm)
  const sheetAnswers = new AnswerQueue<number | 'cancel'>(script.dialogs?.actionSheet)
  const prompts: PromptOptions[] = []
  const promptAnswers = new AnswerQueue<string | { cancel: true }>(script.dialogs?.prompt)
  let loading = false
  let loadingTitle = ''
  const dialogs: DialogService = {
    // The caller's options override the defaults, while `at` comes last so that it is the time of
    // recording.
    toast: (options) => void toasts.push({ icon: 'none', duration: 1500, ...options, at: Date.now() }),
    hideToast: () => {},
    confirm: async (options) => {
      confirms.push(options)
      // The answer is taken even for a dialog without a cancel button, so a scripted `false` is
      // used up there although the result is confirm.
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
      // An index outside the list counts as cancelled: with three items, 2 is a tap and 3 is not.
      if (answer === 'cancel' || answer < 0 || answer >= options.itemList.length) return fail('showActionSheet', 'cancel')
      return { ok: true, tapIndex: answer, errMsg: 'showActionSheet:ok' }
    },
    prompt: async (options) => {
      prompts.push(options)
      // Unscripted: the user confirms the field as it opened.
      const answer = promptAnswers.take() ?? options.value ?? ''
      // Strings confirm, including an empty one; the cancel object is the other kind of answer.
      if (typeof answer !== 'string') return { confirm: false, cancel: true, text: '' }
      return { confirm: true, cancel: false, text: answer }
    },
  }
  return {
    service: dialogs,
    control: {
      toasts,
      // Read at access time, and undefined while there are no toasts.
      get lastToast() {
        return toasts[toasts.length - 1]
      },
      confirms,
      actionSheets,
      prompts,
      get loading() {
        return loading
      },
      get loadingTitle() {
        return loadingTitle
      },
      nextConfirm: (c) => confirmAnswers.push(c),
      nextActionSheet: (a) => sheetAnswers.push(a),
      nextPrompt: (a) => promptAnswers.push(a),
      clear: () => {
        // Emptied in place, since the control and its readers hold these same arrays; new arrays
        // would cut them off from later records. The loading state is not touched.
        prompts.length = 0
        promptAnswers.clear()
        toasts.length = 0
        confirms.length = 0
        actionSheets.length = 0
        confirmAnswers.clear()
        sheetAnswers.clear()
      },
    },
  }
}
