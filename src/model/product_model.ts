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
  ["code", "Code", "T"],
  ["name", "Name", "T"],
  ["description", "Description", "T"],
  ["categoryName", "CategoryName", "T"],
  ["measurementUnit", "MeasurementUnit", "T"],
  ["price", "Price", "R"],
  ["sku", "SKU", "A"],
  ["shopeeLink", "ShopeeLink", "T"],
  ["defaultPictureModel", "DefaultPictureModel", "N", ProductModelDefaultPictureModel],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const productModelDefaultPictureModelFields: FieldTable<ProductModelDefaultPictureModel> = [
  ["productId", "ProductId", "T"],
  ["pictureId", "PictureId", "T"],
  ["pictureUrl", "PictureUrl", "T"],
  ["displayOrder", "DisplayOrder", "R"],
  ["overrideAltAttribute", "OverrideAltAttribute", "T"],
  ["overrideTitleAttribute", "OverrideTitleAttribute", "T"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const productModelRoutines = registerRecord(ProductModel, productModelFields);
export const productModelFromJson = productModelRoutines.fromJson;
export const productModelToJson = productModelRoutines.toJson;

const productModelDefaultPictureModelRoutines = registerRecord(
  ProductModelDefaultPictureModel,
  productModelDefaultPictureModelFields,
);
export const productModelDefaultPictureModelFromJson = productModelDefaultPictureModelRoutines.fromJson;
export const productModelDefaultPictureModelToJson = productModelDefaultPictureModelRoutines.toJson;
