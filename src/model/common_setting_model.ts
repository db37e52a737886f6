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
  ["storeInformationSettings", "StoreInformationSettings", "N", StoreInformationSettings],
  ["socialMediaSettings", "SocialMediaSettings", "N", SocialMediaSettings],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const storeInformationSettingsFields: FieldTable<StoreInformationSettings> = [
  ["storePicture", "StorePicture", "T"],
  ["storePictureUrl", "StorePictureUrl", "T"],
  ["storeName", "StoreName", "T"],
  ["address", "Address", "T"],
  ["phone", "Phone", "T"],
  ["whatsapp", "Whatsapp", "T"],
  ["email", "Email", "T"],
  ["aboutStore", "AboutStore", "T"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const socialMediaSettingsFields: FieldTable<SocialMediaSettings> = [
  ["facebook", "Facebook", "T"],
  ["twitter", "Twitter", "T"],
  ["instagram", "Instagram", "T"],
  ["shopee", "Shopee", "T"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const commonSettingModelRoutines = registerRecord(CommonSettingModel, commonSettingModelFields);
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
