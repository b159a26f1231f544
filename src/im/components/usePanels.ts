// The input bar's two panels and the input's focus: at most one panel shows, and the keyboard
// and a panel never show together.
import { ref } from 'vue'

export function usePanels(blurInput: () => void) {
  const emoji = ref(false)
  const more = ref(false)
  const focused = ref(false)

  function blur() {
    focused.value = false
    blurInput()
  }

  return {
    emoji,
    more,
    focused,
    onFocus() {
      focused.value = true
      emoji.value = false
      more.value = false
    },
    onBlur() {
      focused.value = false
    },
    toggleEmoji() {
      more.value = false
      if (focused.value) {
        blur()
        emoji.value = true
      } else emoji.value = !emoji.value
    },
    openMore() {
      blur()
      emoji.value = false
      more.value = true
    },
    close() {
      blur()
      emoji.value = false
      more.value = false
    },
  }
}
