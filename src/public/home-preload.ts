/**
 * The home page's first request is its configuration, and the first picture it shows depends on it. index.html
 * starts that request while the scripts are still loading (a `preload` link), so the answer is there when the
 * page asks; the browser hands the preloaded answer to the page's own identical request. Pure, no imports: the
 * build reads it too.
 */

/** The address of the home configuration request, below the API base, as the request layer sends it. */
export const HOME_CONFIG_REQUEST = '/api/config/list?loading=false';

/** The paths that open the home page. */
export const HOME_PATHS = ['/', '/pages/index/index'];

interface ApiSettings {
  MODE?: string;
  VITE_API_BASE_URL?: string;
  VITE_WEB_URL?: string;
}

/** The API base as the environment record resolves it, left relative when it is relative. */
export function apiBaseOf(settings: ApiSettings): string {
  const trim = (value: string | undefined) => (value ?? '').trim().replace(/\/+$/, '');
  const explicit = trim(settings.VITE_API_BASE_URL);
  if (explicit) return explicit;
  return settings.MODE === 'production' ? `${trim(settings.VITE_WEB_URL)}/srv` : '/srv';
}

/** A script for the head of index.html that starts the home configuration request on the home paths only. */
export function homePreloadScript(settings: ApiSettings): string {
  const href = apiBaseOf(settings) + HOME_CONFIG_REQUEST;
  return (
    `if(${JSON.stringify(HOME_PATHS)}.indexOf(location.pathname)>=0){` +
    `var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';` +
    `l.href=${JSON.stringify(href)};document.head.appendChild(l)}`
  );
}
