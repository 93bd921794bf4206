/** The empty state's picture; the own empty-state component shows the same one. */
export const pullListEmptyPicture = '/static/images/empty.png'
