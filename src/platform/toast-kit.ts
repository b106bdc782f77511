// The control kit's toast, loaded with the first notice (see feedback.ts).
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
