import { JsonConvert, registerRecord, type FieldTable, type JsonValue } from "./json_convert";

/** One promotion. */
export class PromoModel extends JsonConvert<PromoModel> {
  pictureId?: string;
  pictureUrl?: string;
  overrideAltAttribute?: JsonValue;
  overrideTitleAttribute?: JsonValue;
  /** HTML. */
  description?: string;
  id?: string;
  deleted?: boolean;
}

const promoModelFields: FieldTable<PromoModel> = [
  ["pictureId", "PictureId", "text"],
  ["pictureUrl", "PictureUrl", "text"],
  ["overrideAltAttribute", "OverrideAltAttribute", "raw"],
  ["overrideTitleAttribute", "OverrideTitleAttribute", "raw"],
  ["description", "Description", "text"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const promoModelRoutines = registerRecord(PromoModel, promoModelFields, true);
export const promoModelFromJson = promoModelRoutines.fromJson;
export const promoModelToJson = promoModelRoutines.toJson;
