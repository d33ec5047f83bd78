/** The drawn empty-list picture every list shows when an answer holds no records. */
export const EMPTY_PICTURE = '/static/search/empty-list.svg'
