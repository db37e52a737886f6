import { JsonConvert, registerRecord, type FieldTable, type JsonValue } from "./json_convert";

/** One product in a product list. */
export class ProductModel extends JsonConvert<ProductModel> {
  code?: string;
  name?: string;
  description?: string;
  categoryName?: string;
  measurementUnit?: string;
  price?: number;
  sku?: JsonValue;
  shopeeLink?: string;
  defaultPictureModel?: ProductModelDefaultPictureModel;
  id?: string;
  deleted?: boolean;
}

/** The main picture of a listed product. */
export class ProductModelDefaultPictureModel extends JsonConvert<ProductModelDefaultPictureModel> {
  productId?: string;
  pictureId?: string;
  pictureUrl?: string;
  displayOrder?: number;
  overrideAltAttribute?: string;
  overrideTitleAttribute?: string;
  id?: string;
  deleted?: boolean;
}

const productModelFields: FieldTable<ProductModel> = [
  ["code", "Code", "text"],
  ["name", "Name", "text"],
  ["description", "Description", "text"],
  ["categoryName", "CategoryName", "text"],
  ["measurementUnit", "MeasurementUnit", "text"],
  ["price", "Price", "real"],
  ["sku", "SKU", "raw"],
  ["shopeeLink", "ShopeeLink", "text"],
  ["defaultPictureModel", "DefaultPictureModel", "record", ProductModelDefaultPictureModel],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const productModelDefaultPictureModelFields: FieldTable<ProductModelDefaultPictureModel> = [
  ["productId", "ProductId", "text"],
  ["pictureId", "PictureId", "text"],
  ["pictureUrl", "PictureUrl", "text"],
  ["displayOrder", "DisplayOrder", "real"],
  ["overrideAltAttribute", "OverrideAltAttribute", "text"],
  ["overrideTitleAttribute", "OverrideTitleAttribute", "text"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const productModelRoutines = registerRecord(ProductModel, productModelFields, true);
export const productModelFromJson = productModelRoutines.fromJson;
export const productModelToJson = productModelRoutines.toJson;

const productModelDefaultPictureModelRoutines = registerRecord(
  ProductModelDefaultPictureModel,
  productModelDefaultPictureModelFields,
);
export const productModelDefaultPictureModelFromJson = productModelDefaultPictureModelRoutines.fromJson;
export const productModelDefaultPictureModelToJson = productModelDefaultPictureModelRoutines.toJson;
