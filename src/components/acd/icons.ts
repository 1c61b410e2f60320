import { packagePicture } from '../intindex/picture'
import deleteIcon from './delete.svg'
import editIcon from './edit.svg'
import playIcon from './play.svg'
import seeIcon from './see.svg'
import zanIcon from './zan.svg'

/** The card's marks, the package's pictures where it has them: looked up once for every card. */
export const icons = {
  play: packagePicture('/static/image/live/videoico.png', playIcon),
  delete: packagePicture('/static/image/live/delete.png', deleteIcon),
  edit: packagePicture('/static/image/live/edit.png', editIcon),
  see: packagePicture('/static/image/common/see.png', seeIcon),
  zan: packagePicture('/static/image/common/zan.png', zanIcon),
}
