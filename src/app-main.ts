// The app itself, loaded by the entry once the start-up's first request is out.
import { createApp } from 'vue'
import App from './App.vue'
import { host } from '@/host'
import type { PageRegistration } from '@/host'
import { registerPages } from '@/orvel/router/pages'
import { installOrvel, orvel } from '@/orvel'
import { startChatAfterFirstPaint, startUnreadPoll } from '@/orvel/startup'

async function bootstrap(): Promise<void> {
  let extra: PageRegistration[] = []
  if (import.meta.env.MODE === 'e2e') {
    // The test build carries a few pages of its own, which a test may open at launch.
    extra = (await import('../e2e-app/install')).testPages()
  }
  startUnreadPoll()
  startChatAfterFirstPaint()
  const app = createApp(App)
  app.config.errorHandler = (err) => host.app.emit('error', err)
  installOrvel(app)
  registerPages(extra)
  if (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'bench') {
    ;(window as unknown as { __orvel?: unknown }).__orvel = orvel
  }
  app.mount('#app')
}

void bootstrap()
