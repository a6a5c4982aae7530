/** Vant's dialog and toast, in a chunk of their own: the feedback loads them the first time it shows something. */
export { showConfirmDialog, showDialog, showToast } from 'vant';
