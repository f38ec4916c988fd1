import { bazaarPictures } from './bazaar'
import { communityPictures } from './community'
import { demoPictures } from './demo'
import { identityPictures } from './identity'
import { marketDemoPictures } from './market-demo'
import { newsMessagePictures } from './news-messages'
import { peoplePictures } from './people'
import type { Picture } from './picture'
import { servicePictures } from './services'
import { uiPictures } from './ui'

/** Every picture the repository ships, in render order. */
export function catalogue(): Picture[] {
  return [
    ...uiPictures(),
    ...identityPictures(),
    ...peoplePictures(),
    ...demoPictures(),
    ...servicePictures(),
    ...newsMessagePictures(),
    ...communityPictures(),
    ...bazaarPictures(),
    ...marketDemoPictures(),
  ]
}
