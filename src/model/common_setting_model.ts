import { JsonConvert, registerRecord, type FieldTable } from "./json_convert";

/** The store's general settings. */
export class CommonSettingModel extends JsonConvert<CommonSettingModel> {
  storeInformationSettings?: StoreInformationSettings;
  socialMediaSettings?: SocialMediaSettings;
  id?: string;
  deleted?: boolean;
}

export class StoreInformationSettings extends JsonConvert<StoreInformationSettings> {
  storePicture?: string;
  storePictureUrl?: string;
  storeName?: string;
  address?: string;
  phone?: string;
  whatsapp?: string;
  email?: string;
  /** HTML. */
  aboutStore?: string;
  id?: string;
  deleted?: boolean;
}

export class SocialMediaSettings extends JsonConvert<SocialMediaSettings> {
  facebook?: string;
  twitter?: string;
  instagram?: string;
  shopee?: string;
  id?: string;
  deleted?: boolean;
}

const commonSettingModelFields: FieldTable<CommonSettingModel> = [
  ["storeInformationSettings", "StoreInformationSettings", "record", StoreInformationSettings],
  ["socialMediaSettings", "SocialMediaSettings", "record", SocialMediaSettings],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const storeInformationSettingsFields: FieldTable<StoreInformationSettings> = [
  ["storePicture", "StorePicture", "text"],
  ["storePictureUrl", "StorePictureUrl", "text"],
  ["storeName", "StoreName", "text"],
  ["address", "Address", "text"],
  ["phone", "Phone", "text"],
  ["whatsapp", "Whatsapp", "text"],
  ["email", "Email", "text"],
  ["aboutStore", "AboutStore", "text"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const socialMediaSettingsFields: FieldTable<SocialMediaSettings> = [
  ["facebook", "Facebook", "text"],
  ["twitter", "Twitter", "text"],
  ["instagram", "Instagram", "text"],
  ["shopee", "Shopee", "text"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const commonSettingModelRoutines = registerRecord(CommonSettingModel, commonSettingModelFields, true);
export const commonSettingModelFromJson = commonSettingModelRoutines.fromJson;
export const commonSettingModelToJson = commonSettingModelRoutines.toJson;

const storeInformationSettingsRoutines = registerRecord(
  StoreInformationSettings,
  storeInformationSettingsFields,
);
export const storeInformationSettingsFromJson = storeInformationSettingsRoutines.fromJson;
export const storeInformationSettingsToJson = storeInformationSettingsRoutines.toJson;

const socialMediaSettingsRoutines = registerRecord(SocialMediaSettings, socialMediaSettingsFields);
export const socialMediaSettingsFromJson = socialMediaSettingsRoutines.fromJson;
export const socialMediaSettingsToJson = socialMediaSettingsRoutines.toJson;
