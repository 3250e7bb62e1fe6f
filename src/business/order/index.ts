/** The rental order records, their derivations and the extension's pay hand-off. */
export * from './rental-order'
export * from './relet-pay'
export * from './relet-amount'
export * from './format'
