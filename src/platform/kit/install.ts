/**
 * The control kit's look for the whole app: the kit's base sheet (variables, hairlines,
 * animations) and the sheet that points the kit's variables at the app's colour tokens.
 * Each control brings its own sheet where it is imported (src/platform/kit/*.vue).
 */
import 'vant/es/style/base.css'
import './theme.css'
