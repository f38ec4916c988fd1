// How many photos one form takes: the phone stops offering the add tile there, and the service
// refuses a form with more.
export const MAX_PHOTOS = 9

/** The service's refusal of more, and the phone's note under the photos: the same words. */
export const photoLimitText = (max: number = MAX_PHOTOS) => `最多上传${max}张图片`
