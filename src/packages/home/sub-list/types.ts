/** Records of the sub-list page: its sorts and the tag dictionary answer. */

/** "amount": lowest total first; "distance": nearest store first. Featured stores lead in both. */
export type SubListSort = 'amount' | 'distance'

export const subListSortLabels: Readonly<Record<SubListSort, string>> = { amount: '低价优先', distance: '距离优先' }

/** Answer of "getCarTags": `status` 1 with `data` mapping tag id to label. */
export interface CarTagsAnswer {
  status?: number | string
  message?: string
  data?: unknown
}
