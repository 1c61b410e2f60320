/** The day slides' background on the image host: the largest thing the day card draws. */
export const SLIDE_PICTURE = '/appimg/common/xfbj.png'
