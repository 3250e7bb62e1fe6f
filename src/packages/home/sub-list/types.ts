/** Records of the sub-list page: its sorts. */

/** "amount": lowest total first; "distance": nearest store first. Featured stores lead in both. */
export type SubListSort = 'amount' | 'distance'

export const subListSortLabels: Readonly<Record<SubListSort, string>> = { amount: '低价优先', distance: '距离优先' }
