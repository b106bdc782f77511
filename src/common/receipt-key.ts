/** Where App Store receipts wait until the server has checked them. */
export const RECEIPTS_KEY = 'iapReceipts'
