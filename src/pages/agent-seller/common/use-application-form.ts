/**
 * What both partner application forms do: load the area tree, prefill the position and the detail address from
 * the phone's location (or, sent again after a refusal, every member from the application sent before), upload
 * the pictures, take the area picker's choice, and save after the checks.
 */
import { reactive, ref } from 'vue';
import type { Envelope } from '@/public/core';
import type { AreaPick } from '@/components/area-picker/area-pick';
import { useAreaPicker } from '@/components/area-picker/use-area-picker';
import { usePageTimeout } from '@/components/page-timeout/use-page-timeout';
import { chooseAndUploadPicture } from '@/components/picture-upload/choose-and-upload';
import { onLoad } from '@/platform/frame';
import { back, getLocation, scrollTop } from '@/public/core';
import { toast } from '@/public/feedback';
import { firstFailure, type Check } from './checks';
import { addressFromLocation } from './location-prefill';
import { formFrom, regionLabel } from './refill';
import { REAPPLY_PARAM } from './review';
import type { ApplicationCommon, PictureField } from './types';

/** After a successful save the toast shows this long before the page goes back. */
export const BACK_DELAY_MS = 1000;

export interface ApplicationFormOptions<F extends ApplicationCommon> {
  blank: () => F;
  checks: readonly Check<F>[];
  /** `agentRegist` or `sellerRegist`. */
  send: (form: F) => Promise<unknown>;
  /** `agentDetail` or `sellerDetail`: the application sent before, which a form opened to apply again starts from. */
  previous: () => Promise<Envelope<unknown>>;
}

export function useApplicationForm<F extends ApplicationCommon>(options: ApplicationFormOptions<F>) {
  const form = reactive(options.blank()) as F;
  const { cityList, pickerShown, loadAreas, openPicker } = useAreaPicker();
  /** The region row's text: the picker's label. */
  const address = ref('');
  /** Set from the tap on "保存" until the answer; after a success it stays set until the page goes back. */
  let saving = false;
  const backLater = usePageTimeout(BACK_DELAY_MS);

  onLoad((params) => {
    loadAreas();
    if (params[REAPPLY_PARAM] === 'true') startFromPrevious();
    else locate();
  });

  /** The saved position and address are kept: the phone's present position would overwrite what was sent. */
  function startFromPrevious(): void {
    options.previous().then(
      (answer) => {
        Object.assign(form, formFrom(options.blank(), answer.data));
        address.value = regionLabel(form);
      },
      // the request layer has said why; the owner fills the form as a new one
      () => locate(),
    );
  }

  function locate(): void {
    getLocation({ type: 'wgs84', altitude: true, geocode: true }).then(
      (located) => {
        form.latitude = located.latitude;
        form.longitude = located.longitude;
        if (located.address) form.addresDetail = addressFromLocation(located.address);
      },
      // without the location the form simply starts empty
      () => undefined,
    );
  }

  function setField(key: keyof F & string, value: string): void {
    (form as Record<string, unknown>)[key] = value;
  }

  function onAreaConfirm(pick: AreaPick): void {
    address.value = pick.label;
    [form.province, form.city, form.region] = pick.cityCode;
    [form.provinceName, form.cityName, form.regionName] = pick.names;
  }

  async function pickPicture(field: PictureField): Promise<void> {
    const path = await chooseAndUploadPicture();
    // refused, the row keeps its picture
    if (path !== null) form[field] = path;
  }

  async function save(): Promise<void> {
    const failure = firstFailure(options.checks, form);
    if (failure) {
      toast(failure);
      return;
    }
    // a second tap would send the application twice
    if (saving) return;
    saving = true;
    try {
      await options.send({ ...form });
    } catch {
      // the request layer has shown the server's message; the form stays filled
      saving = false;
      return;
    }
    toast('新增成功');
    backLater.after(() => back());
  }

  function toTop(): void {
    scrollTop(0);
  }

  return {
    form,
    cityList,
    address,
    pickerShown,
    setField,
    openPicker,
    onAreaConfirm,
    pickPicture,
    save,
    toTop,
  };
}
