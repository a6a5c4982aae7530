/**
 * Vant's dialog and toast, loaded on the first message (see ./index.ts): the first screen runs neither. The pieces
 * they share (popup, overlay, button, action bar, icon, loading) stay in the main chunk, where the pages find them
 * too, so this chunk holds the two functions alone and splits nothing else off.
 */
import 'vant/es/dialog/index.css';
import 'vant/es/toast/index.css';

export { showConfirmDialog, showDialog, showToast } from 'vant';
// The dialogs hold the focus with focus-trap's trap, which comes with them rather than before the first screen.
export { createFocusTrap } from 'focus-trap';
