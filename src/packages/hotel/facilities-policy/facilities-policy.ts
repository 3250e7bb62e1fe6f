/** The facilities page: a hotel's facilities and services sent on the opener's channel ("facilitiesPolicyData"). */
import { ref } from 'vue'
import { facilitiesOf, servicesOf } from '@/business/hotel-public/records'
import { isRecord } from '@/tools/guards'
import { useOpenerEventChannel } from '@/tools/event-channel'

/**
 * Both lists start empty and are filled only by `receive`, which runs once `load` has subscribed
 * to the channel.
 */
export function createFacilitiesPage() {
  const channel = useOpenerEventChannel()
  const facilities = ref<string[]>([])
  const services = ref<string[]>([])
  const received = ref(false)

  function receive(payload: unknown): void {
    // A payload that is no record counts as an empty one, yet `received` still turns true, which
    // separates an empty answer from one that never came.
    const data = isRecord(payload) ? payload : {}
    facilities.value = facilitiesOf(data.facilities).map((f) => f.name).filter((n) => n !== '')
    services.value = servicesOf(data.services).map((s) => s.name).filter((n) => n !== '')
    received.value = true
  }

  function load(): void {
    channel?.on('facilitiesPolicyData', receive)
  }

  return { facilities, services, received, hasOpener: channel !== undefined, load }
}
