/** The core object every page and the service interface reach. */
import { isNull, typeChecks } from './is';
import { back, isOnlyPage, returnTo, route } from './navigator';
import { loginWechat, openPaymentAddress, pay, wechatPay } from './payment';
import { choosePicture, uploadPicture } from './pictures';
import { oldRequest, request } from './request';
import { callPhone, getLocation, previewImage, scrollTop, setTabBarItem } from './wrappers';

export const core = {
  request,
  oldRequest,
  route,
  back,
  setTabBarItem,
  scrollTop,
  callPhone,
  previewImage,
  getLocation,
  choosePicture,
  uploadPicture,
  isNull,
  typeof: typeChecks,
  wechatPay,
};

export {
  request,
  oldRequest,
  route,
  back,
  isOnlyPage,
  returnTo,
  setTabBarItem,
  scrollTop,
  callPhone,
  previewImage,
  getLocation,
};
export { pay, wechatPay, openPaymentAddress, loginWechat };
export { choosePicture, uploadPicture };
export { UploadFailure, MAX_PICTURE_BYTES, type ChosenPicture } from './pictures';
export { isNull, typeChecks, typeChecks as typeof };
export type { RouteMode } from './navigator';
export type { PayProvider, PaymentResult } from './payment';
export type * from './types';
