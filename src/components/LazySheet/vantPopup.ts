/*
 * Vant's pop-up and its styles, default-exported for `lazySheet`'s loader.
 */
import { Popup } from 'vant'
import 'vant/es/popup/style'

export default Popup
