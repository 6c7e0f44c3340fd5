import { closeToast, showLoadingToast, showToast } from 'vant';
// imported from a plain module, where no template pulls the styles in (its icon font is not needed)
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import '../toast.css';

export { closeToast, showLoadingToast, showToast };
