/*
 * Holds one clipboard text that the service and the control share, so a text set on either side is
 * read on the other.
 */
import type { ClipboardService } from '../types/services'
import { ok, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript } from './types'

export function createMemoryClipboard(script: MemoryScript): MemoryPart<ClipboardService, MemoryControl['clipboard']> {
  const clip = { text: script.clipboard ?? '' }
  const clipboard: ClipboardService = {
    setText: async (text) => {
      clip.text = text
      return ok('setClipboardData')
    },
    getText: async () => ({ ok: true, text: clip.text, errMsg: 'getClipboardData:ok' }),
  }
  return {
    service: clipboard,
    control: {
      // An accessor pair over the shared record: a copied string would miss later `setText` calls.
      get text() {
        return clip.text
      },
      set text(value: string) {
        clip.text = value
      },
    },
  }
}
