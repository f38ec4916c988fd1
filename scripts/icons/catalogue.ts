/*
 * Joins the lists from the separate drawing modules into one flat array. Every call runs all the
 * builders again, and scripts/icons.ts walks the result in this order to render it.
 */
import { bazaarPictures } from './bazaar'
import { communityPictures } from './community'
import { communityDemoPictures } from './community-demo'
import { demoPictures } from './demo'
import { demoSubjectPictures } from './demo-subjects'
import { identityPictures } from './identity'
import { introductionPictures } from './introduction'
import { marketDemoPictures } from './market-demo'
import { newsMessagePictures } from './news-messages'
import { parkVideoPictures } from './park-video'
import { peoplePictures } from './people'
import type { Picture } from './picture'
import { repairPhotos } from './repair-photos'
import { servicePictures } from './services'
import { uiPictures } from './ui'

/** Every picture the repository ships, in render order. */
export function catalogue(): Picture[] {
  // No two builders may return the same file path: scripts/icons.ts goes through the whole list
  // first and throws on a repeat before it writes anything.
  return [
    ...uiPictures(),
    ...identityPictures(),
    ...peoplePictures(),
    ...demoPictures(),
    ...demoSubjectPictures(),
    ...repairPhotos(),
    ...servicePictures(),
    ...newsMessagePictures(),
    ...communityPictures(),
    ...communityDemoPictures(),
    ...bazaarPictures(),
    ...parkVideoPictures(),
    ...introductionPictures(),
    ...marketDemoPictures(),
  ]
}
