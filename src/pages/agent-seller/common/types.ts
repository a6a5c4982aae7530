/** The members both partner applications carry besides their name fields. */
export interface ApplicationCommon {
  nickName: string;
  logoImage: string;
  mobile: string;
  province: string;
  provinceName: string;
  city: string;
  cityName: string;
  region: string;
  regionName: string;
  addresDetail: string;
  mainCategory: string;
  description: string;
  bankName: string;
  accountNo: string;
  wechatNo: string;
  businessLicenseImage: string;
  frontIdentityCard: string;
  reverseIdentityCard: string;
  latitude: number | '';
  longitude: number | '';
}

/** The station application (`agentRegist`). */
export interface AgentForm extends ApplicationCommon {
  shopName: string;
  shopBoss: string;
}

/** The seller application (`sellerRegist`); its person in charge travels as `companyProfile`. */
export interface SellerForm extends ApplicationCommon {
  companyName: string;
  companyProfile: string;
}

export type PictureField = 'logoImage' | 'businessLicenseImage' | 'frontIdentityCard' | 'reverseIdentityCard';

/** A row of an application form, in the form's order. */
export type FormRow<F> =
  | {
      kind: 'text';
      key: keyof F & string;
      label: string;
      placeholder: string;
      maxlength?: number;
      /** "digit" for the mobile number. */
      type?: 'text' | 'digit';
      /** Leading and trailing white space is dropped. */
      trim?: boolean;
      /** Leaving the input scrolls the page back to its top. */
      scrollsTop?: boolean;
    }
  | { kind: 'textarea'; key: keyof F & string; placeholder: string; trim?: boolean; scrollsTop?: boolean }
  | { kind: 'picture'; key: PictureField; label: string }
  | { kind: 'region'; label: string; scrollsTop?: boolean };

/** A row of a detail page: a text, a picture, the region or a text area's text. */
export type DetailRow<F> =
  | { kind: 'text' | 'picture'; key: keyof F & string; label: string }
  | { kind: 'region'; label: string }
  | { kind: 'note'; key: keyof F & string; placeholder?: string };

export const blankCommon = (): ApplicationCommon => ({
  nickName: '',
  logoImage: '',
  mobile: '',
  province: '',
  provinceName: '',
  city: '',
  cityName: '',
  region: '',
  regionName: '',
  addresDetail: '',
  mainCategory: '',
  description: '',
  bankName: '',
  accountNo: '',
  wechatNo: '',
  businessLicenseImage: '',
  frontIdentityCard: '',
  reverseIdentityCard: '',
  latitude: '',
  longitude: '',
});
