/** The full-screen picture viewer with a long-press menu (Vant's ImagePreview and ActionSheet). */
import { createApp, h, ref, type App } from 'vue';
import { ActionSheet, showImagePreview, type ImagePreviewOptions } from 'vant';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';

export interface LongPressActions {
  itemList: string[];
  itemColor?: string;
}

export interface PreviewOptions {
  urls: string[];
  /** The address shown first (or its index). */
  current?: string | number;
  longPressActions?: LongPressActions;
  [option: string]: unknown;
}

export interface LongPressPick {
  /** Index of the picked menu entry. */
  tapIndex: number;
  /** Index of the picture that was pressed. */
  index: number;
  errMsg: string;
}

function startIndex(urls: string[], current: PreviewOptions['current']): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0;
  const found = current === undefined ? -1 : urls.indexOf(current);
  return found < 0 ? 0 : found;
}

let menuApp: App | null = null;

function closeMenu(): void {
  menuApp?.unmount();
  menuApp?._container?.remove();
  menuApp = null;
}

/** Shows the menu; resolves with the picked entry's index, or null when dismissed. */
export function showMenu(items: string[], color: string): Promise<number | null> {
  closeMenu();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const finish = (index: number | null): void => {
      show.value = false;
      resolve(index);
      closeMenu();
    };
    menuApp = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name, color })),
          cancelText: '取消',
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(null);
          },
        }),
    });
    menuApp.mount(host);
  });
}

/**
 * Opens the viewer. The returned result settles only through the long-press menu: it succeeds with the
 * picked entry and fails when the menu is dismissed.
 */
export function previewImage(options: PreviewOptions): Promise<LongPressPick> {
  return new Promise((resolve, reject) => {
    const actions = options.longPressActions;
    const viewer: ImagePreviewOptions & { onLongPress?: (event: { index: number }) => void } = {
      images: options.urls,
      startPosition: startIndex(options.urls, options.current),
      closeable: true,
    };
    if (actions && actions.itemList.length > 0) {
      viewer.onLongPress = ({ index }) => {
        void showMenu(actions.itemList, actions.itemColor ?? '#000000').then((tapIndex) => {
          if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' });
          else resolve({ tapIndex, index, errMsg: 'showActionSheet:ok' });
        });
      };
    }
    showImagePreview(viewer);
  });
}
