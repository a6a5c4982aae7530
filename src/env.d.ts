/// <reference types="vite/client" />
// Vant declares its components (VanButton, ...) as global components of Vue: templates that take them from the
// auto-import resolver are type-checked against their props.
/// <reference types="vant" />

/** Build settings read by src/public/env.ts (and nowhere else). */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_OLD_MALL_BASE_URL?: string;
  readonly VITE_WEB_URL?: string;
  readonly VITE_IMG_PATH?: string;
  readonly VITE_IMG_VERSION?: string;
  readonly VITE_WEBSOCKET_URL?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_SLOGAN_TITLE?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_ABOUT_URL?: string;
  readonly VITE_SERVICE_CHAT_URL?: string;
  readonly VITE_LUCKY_DRAW_TITLE?: string;
  readonly VITE_LUCKY_DRAW_STRIP?: string;
  readonly VITE_LUCKY_DRAW_WHEEL?: string;
  readonly VITE_LUCKY_DRAW_POINTER?: string;
  readonly VITE_LUCKY_DRAW_DIAL?: string;
  readonly VITE_VIP_CENTER_PICTURE?: string;
  readonly VITE_WEB_VIEW_HOSTS?: string;
  /** A name for this build, shown on the document (data-build); empty by default. */
  readonly VITE_BUILD_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
