/**
 * The control kit's look for the whole app: the kit's style sheet and, after it, the
 * sheet that points the kit's variables at the app's colour tokens. The kit's
 * controls themselves are imported where they are used.
 */
import 'vant/lib/index.css'
import './theme.css'
