import { host } from '@/host'

/** A design length (750 units span the window's width) in px for the current window. */
export function rpxToPx(value: number): number {
  return host.device.rpxToPx(value)
}
