/*
 * Answers toast, loading, confirm, prompt and action-sheet requests with Vant components. The text
 * toast and the loading overlay each have their own handle in the closure, so one can be closed or
 * reworded without touching the other. Confirm uses Vant's promise dialogs, while prompt and
 * action sheet are drawn by `transient` in a small Vue app that is unmounted after the closing
 * transition. A user's cancel comes back as a resolved result, not as a rejection.
 */
import { createApp, h, ref, type VNode } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ActionSheetResult, DialogService, PromptResult } from '../types/services'

// Dialogs and action sheets are rarer than toasts: their code loads on first use.
async function loadDialog() {
  // The style is awaited with the code, so that the dialog never appears unstyled; later calls get
  // both from the module cache.
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return mod
}

/** Mounts a passing view (a sheet, a dialog) in a root of its own; `done` takes it away. */
function transient(render: (done: () => void) => VNode): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // `render` runs again whenever a ref it reads changes, which is how the callers' `show` and
  // `text` reach the screen. `done` must wait until the leave transition is over, or the view
  // vanishes at once.
  const app = createApp({ render: () => render(done) })
  function done() {
    app.unmount()
    el.remove()
  }
  app.mount(el)
}

async function loadPrompt() {
  const [dialog, field] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/field'),
    import('vant/es/dialog/style'),
    import('vant/es/field/style'),
  ])
  return { Dialog: dialog.Dialog, Field: field.Field }
}

async function loadActionSheet() {
  const [mod] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return mod.ActionSheet
}

/**
 * Vant dialogs. Toasts are separate instances so that the one loading overlay
 * and a text toast never close each other.
 */
export function createBrowserDialogs(): DialogService {
  // By default Vant reuses a single toast, and a text toast would then take over the loading
  // overlay. The setting holds for Vant as a whole, not just for this service.
  allowMultipleToast(true)
  let text: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  return {
    toast(options) {
      text?.close()
      const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text'
      const instance = showToast({
        type,
        message: options.title,
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
        onClose: () => {
          // The close of an older toast may be reported after a newer one has taken its place; the
          // comparison keeps the newer handle, which `hideToast` still needs.
          if (text === instance) text = null
        },
      })
      text = instance
    },
    hideToast() {
      text?.close()
      text = null
    },
    async confirm(options) {
      const { showConfirmDialog, showDialog } = await loadDialog()
      const base = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
      }
      if (options.showCancel === false) {
        // With a single button there is nothing to decline, so a rejection counts as confirmed
        // too.
        await showDialog(base).catch(() => undefined)
        return { confirm: true, cancel: false }
      }
      try {
        await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects its promise when the user cancels.
        return { confirm: false, cancel: true }
      }
    },
    showLoading(options = {}) {
      if (loading) {
        // Calls are not counted: a second one rewords the open overlay, and one `hideLoading` ends
        // it however many came before.
        loading.message = options.title ?? ''
        return
      }
      // A duration of 0 keeps the overlay up until `hideLoading`.
      loading = showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async prompt(options) {
      const { Dialog, Field } = await loadPrompt()
      return new Promise<PromptResult>((resolve) => {
        const show = ref(true)
        // This `text` is the typed input and hides the toast handle of the same name.
        const text = ref(options.value ?? '')
        transient((done) =>
          h(
            Dialog,
            {
              show: show.value,
              title: options.title,
              className: 'host-prompt',
              showCancelButton: true,
              confirmButtonText: options.confirmText ?? '确定',
              cancelButtonText: options.cancelText ?? '取消',
              'onUpdate:show': (v: boolean) => (show.value = v),
              // The answer is known at the tap; the dialog goes once its leave transition ends.
              onConfirm: () => resolve({ confirm: true, cancel: false, text: text.value }),
              onCancel: () => resolve({ confirm: false, cancel: true, text: '' }),
              onClosed: done,
            },
            () =>
              h(Field, {
                modelValue: text.value,
                'onUpdate:modelValue': (v: string) => (text.value = v),
                placeholder: options.placeholder ?? '',
                autofocus: true,
                border: true,
                class: 'host-prompt__field',
              }),
          ),
        )
      })
    },
    async actionSheet(options) {
      const ActionSheet = await loadActionSheet()
      return new Promise<ActionSheetResult>((resolve) => {
        const show = ref(true)
        // Stands unless an item is tapped, so closing the sheet in any other way answers as a
        // cancel.
        let result: ActionSheetResult = { ok: false, errMsg: 'showActionSheet:fail cancel' }
        transient((done) =>
          h(ActionSheet, {
            show: show.value,
            title: options.title,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: options.cancelText ?? '取消',
            closeOnClickAction: true,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_action: unknown, index: number) => {
              result = { ok: true, tapIndex: index, errMsg: 'showActionSheet:ok' }
            },
            // The answer waits for the end of the leave transition, by which time `onSelect` has
            // stored the tapped index. A caller can thus open the next view without the sheet
            // still showing.
            onClosed: () => {
              resolve(result)
              done()
            },
          }),
        )
      })
    },
  }
}
