import { origin, pick, settings } from './settings'

// Build-time settings that only the class pages read (the posters, the report, the class home's
// points reminder). They live apart from `settings` so that the app's first download does not
// carry them.

export const classSettings = {
  /** The service's class report page; the class id follows its `v=2&id=` query. */
  get reportPage(): string {
    return new URL(pick('VITE_REPORT_PAGE', '/media/report'), origin() + '/').toString()
  },
  /**
   * The default class logo as a full address: a class notice carries it to other phones, where a
   * path of this app would lead nowhere.
   */
  get defaultGroupLogo(): string {
    return new URL(settings.images.groupLogo, origin() + '/').toString()
  },
  /** The points reminder's header picture and its button to the points shop. */
  reminderImages: {
    head: pick('VITE_IMAGE_REMINDER_HEAD', '/static/image/points-reminder-head.png'),
    shop: pick('VITE_IMAGE_REMINDER_SHOP', '/static/image/points-reminder-shop.png'),
  },
  /** The fixed pictures of the class posters (check-in, learning-report card, finance tip). */
  posterImages: {
    tag: pick('VITE_IMAGE_POSTER_TAG', '/static/image/poster/tag.svg'),
    quoteOpen: pick('VITE_IMAGE_POSTER_QUOTE_OPEN', '/static/image/poster/quote-open.svg'),
    quoteClose: pick('VITE_IMAGE_POSTER_QUOTE_CLOSE', '/static/image/poster/quote-close.svg'),
    congrats: pick('VITE_IMAGE_POSTER_CONGRATS', '/static/image/poster/congrats.svg'),
    thumb: pick('VITE_IMAGE_POSTER_THUMB', '/static/image/poster/thumb.svg'),
    circle: pick('VITE_IMAGE_POSTER_CIRCLE', '/static/image/poster/circle.svg'),
    downloadQr: pick('VITE_IMAGE_DOWNLOAD_QR', '/static/image/poster/download-qr.png'),
    moneyBanner: pick('VITE_IMAGE_POSTER_MONEY_BANNER', '/static/image/poster/money-banner.svg'),
  },
}
