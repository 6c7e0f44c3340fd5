/*
 * Pairs vant's dialog functions with their styles for one dynamic import.
 */
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog };
