// The question before the home page switches to a newly located city.
import { ref, watch } from 'vue'
import { useAppStore } from '@/orvel/store/app'

interface Pending {
  resolve: () => void
  reject: (reason?: unknown) => void
}

export function cityQuestion(oldCity: string, newCity: string): string {
  return '当前浏览的是' + oldCity + '，是否切换到' + newCity
}

export function useCitySwitch() {
  const showPopup = ref(false)
  const content = ref('')
  const city = ref('')
  const oldCity = ref('')
  let pending: Pending | null = null

  function settle(accept: boolean) {
    const answer = pending
    pending = null
    if (!answer) return
    if (accept) answer.resolve()
    else answer.reject(new Error('继续浏览'))
  }

  /** The city location's callback: fulfilled by "立即切换", rejected by "继续浏览" or the mask. */
  function ask(newCity: string, storedCity: string): Promise<void> {
    // The bar keeps the city being browsed until the user switches.
    void useAppStore().updateRegion(storedCity)
    settle(false)
    city.value = newCity
    oldCity.value = storedCity
    content.value = cityQuestion(storedCity, newCity)
    showPopup.value = true
    return new Promise<void>((resolve, reject) => {
      pending = { resolve, reject }
    })
  }

  // Hidden without an answer (the back key closes popups too): the old city stays, so the
  // location never waits for good. An answer given first has already settled it.
  watch(showPopup, (shown) => {
    if (!shown) settle(false)
  })

  return {
    showPopup,
    content,
    city,
    oldCity,
    ask,
    confirm: () => settle(true),
    cancel: () => settle(false),
    closed: () => settle(false),
  }
}
