import { ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { getKefuPhone } from '@/orvel/helper/kefu'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'

export type AlarmType = 'customer_service' | 'police'

const coordinate = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/**
 * The SOS buttons. The dialler opens first: an emergency call must not wait for the alarm
 * record, which goes to the server alongside and is not awaited.
 */
export function useSosCall() {
  const dialling = ref(false)

  /** Warms the customer-service number so that its button dials without a lookup. */
  function prepare(): void {
    void getKefuPhone()
  }

  async function call(type: AlarmType): Promise<void> {
    if (dialling.value) return
    dialling.value = true
    try {
      const number = type === 'police' ? '110' : await getKefuPhone()
      const place = storedLocationRecord()
      void $api.call.alarmcall({ alarm_type: type, longitude: coordinate(place?.lon), latitude: coordinate(place?.lat) })
      if (!number) {
        host.dialogs.toast({ title: '暂未获取到客服电话', icon: 'none' })
        return
      }
      await host.phone.call(number)
    } finally {
      dialling.value = false
    }
  }

  return { dialling, prepare, call }
}
