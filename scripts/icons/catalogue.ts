import { bazaarPictures } from './bazaar'
import { demoPictures } from './demo'
import { identityPictures } from './identity'
import { peoplePictures } from './people'
import type { Picture } from './picture'
import { uiPictures } from './ui'

/** Every picture the repository ships, in render order. */
export function catalogue(): Picture[] {
  return [...uiPictures(), ...identityPictures(), ...peoplePictures(), ...demoPictures(), ...bazaarPictures()]
}
