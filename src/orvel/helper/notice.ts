import { host } from '@/host'

/** A short notice without an icon; `duration` in ms (the host's default when absent). */
export function toast(text: string, duration?: number): void {
  host.dialogs.toast(duration === undefined ? { title: text, icon: 'none' } : { title: text, icon: 'none', duration })
}

/** Puts the text on the clipboard and says so; true when it was copied. */
export async function copyText(text: string): Promise<boolean> {
  const result = await host.clipboard.setText(String(text ?? ''))
  if (result.ok) host.dialogs.toast({ title: '复制成功', icon: 'success' })
  return result.ok
}
