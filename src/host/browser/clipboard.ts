/*
 * Copies and reads text through the async Clipboard API. Copying falls back to a selected text
 * area when that API is absent or refuses; reading has no such fallback and answers a failure.
 */
import type { ClipboardService, Outcome } from '../types/services'

/**
 * `execCommand` copies the current selection, so the text area has to be in the document while it
 * runs; it is made invisible and removed afterwards. Read-only keeps a phone's keyboard from
 * opening.
 */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export function createBrowserClipboard(): ClipboardService {
  return {
    setText: async (text): Promise<Outcome> => {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return { ok: true, errMsg: 'setClipboardData:ok' }
        }
      } catch {
        // Not allowed here (no focus, insecure page): the old way may still work.
      }
      return copyWithSelection(text)
        ? { ok: true, errMsg: 'setClipboardData:ok' }
        : { ok: false, errMsg: 'setClipboardData:fail not allowed' }
    },
    getText: async () => {
      try {
        if (!navigator.clipboard?.readText) return { ok: false, errMsg: 'getClipboardData:fail not available' }
        return { ok: true, text: await navigator.clipboard.readText(), errMsg: 'getClipboardData:ok' }
      } catch {
        return { ok: false, errMsg: 'getClipboardData:fail not allowed' }
      }
    },
  }
}
