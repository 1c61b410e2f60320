/** The strip atop the pregnancy card on the image host: the largest thing the card draws. */
export const STRIP_PICTURE = '/appimg/index/750_.png'
