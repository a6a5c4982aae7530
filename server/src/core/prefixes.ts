/** Where each service is mounted; the client's settings name the same prefixes. */
export const API_PREFIX = '/srv';
export const LEGACY_PREFIX = '/mall';
export const IMG_PREFIX = '/img/';
export const UPLOADS_PREFIX = '/uploads/';
