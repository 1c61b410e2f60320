import { packagePicture } from '../intindex/picture'
import deleteIcon from './delete.svg?drawing'
import editIcon from './edit.svg?drawing'
import playIcon from './play.svg?drawing'
import seeIcon from './see.svg?drawing'
import zanIcon from './zan.svg?drawing'

/**
 * The card's marks, the package's pictures where it has them: looked up once for every card. Our
 * own are read at build time: the feed's first cards come on the home tab's first screen.
 */
export const icons = {
  play: packagePicture('/static/image/live/videoico.png', playIcon),
  delete: packagePicture('/static/image/live/delete.png', deleteIcon),
  edit: packagePicture('/static/image/live/edit.png', editIcon),
  see: packagePicture('/static/image/common/see.png', seeIcon),
  zan: packagePicture('/static/image/common/zan.png', zanIcon),
}
