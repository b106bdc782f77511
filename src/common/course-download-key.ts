/**
 * Where a whole course's download is kept while it runs (one at a time, with its account's id in
 * it), so that it goes on when the app starts again.
 */
export const COURSE_DOWNLOAD_KEY = 'courseDownload'
