/** The chunk of the device services loaded on first use (see ./index.ts). */
import { lazyPart } from '../lazy'

export const onDemandServices = lazyPart<typeof import('./on-demand')>(() => import('./on-demand'), { idle: 'late' })
