import { initApp } from '@/orvel/startup'
import { host } from '@/host'

export interface ErrorView {
  text: string
  button: string
}

/** What the error page says for a start-up failure; null draws nothing. */
export function errorView(code: string, msg: string): ErrorView | null {
  if (code === 'NetworkError') return { text: '网络连接失败', button: '重新连接' }
  if (code === 'TemplateError') return { text: '未找到模板', button: '重新加载' }
  if (code) return { text: msg, button: '重新加载' }
  return null
}

/** A fresh start: the stack goes back to the home page and the start routine runs again. */
export function restartApp(): void {
  void host.pages.relaunch('/pages/index/home')
  void initApp()
}
