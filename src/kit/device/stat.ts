/**
 * The kit's statistics events. The browser build keeps them in the call record only.
 */
import { recordCall } from '../record'

export function reportStatEvent(name: string, data: Record<string, unknown> = {}): void {
  recordCall('reportStatEvent', { name, data })
}
