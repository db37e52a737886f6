import { JsonConvert, registerRecord, type FieldTable, type JsonValue } from "./json_convert";

/** One product with everything its detail screen shows. */
export class ProductDetailModel extends JsonConvert<ProductDetailModel> {
  code?: string;
  name?: string;
  /** HTML. */
  description?: string;
  categoryId?: string;
  categoryName?: string;
  measurementUnit?: string;
  price?: number;
  sku?: JsonValue;
  shopeeLink?: string;
  defaultPictureModel?: DefaultPictureModel;
  pictureModels: PictureModel[] = [];
  productSpecifications: ProductSpecification[] = [];
  totalView?: number;
  totalShopeeClick?: number;
  id?: string;
  deleted?: boolean;
}

/** The main picture of a product detail. */
export class DefaultPictureModel extends JsonConvert<DefaultPictureModel> {
  productId?: string;
  pictureId?: string;
  pictureUrl?: string;
  displayOrder?: number;
  overrideAltAttribute?: string;
  overrideTitleAttribute?: string;
  id?: string;
  deleted?: boolean;
}

/** One entry of a product detail's pictures. */
export class PictureModel extends JsonConvert<PictureModel> {
  productId?: string;
  pictureId?: string;
  pictureUrl?: string;
  displayOrder?: number;
  overrideAltAttribute?: string;
  overrideTitleAttribute?: string;
  id?: string;
  deleted?: boolean;
}

/** One attribute line (name and value) of a product detail. */
export class ProductSpecification extends JsonConvert<ProductSpecification> {
  specificationAttributeId?: number;
  specificationAttributeName?: string;
  valueRaw?: string;
  colorSquaresRgb?: JsonValue;
  id?: string;
  deleted?: boolean;
}

const productDetailModelFields: FieldTable<ProductDetailModel> = [
  ["code", "Code", "text"],
  ["name", "Name", "text"],
  ["description", "Description", "text"],
  ["categoryId", "CategoryId", "text"],
  ["categoryName", "CategoryName", "text"],
  ["measurementUnit", "MeasurementUnit", "text"],
  ["price", "Price", "real"],
  ["sku", "SKU", "raw"],
  ["shopeeLink", "ShopeeLink", "text"],
  ["defaultPictureModel", "DefaultPictureModel", "record", DefaultPictureModel],
  ["pictureModels", "PictureModels", "records", PictureModel],
  ["productSpecifications", "ProductSpecifications", "records", ProductSpecification],
  ["totalView", "TotalView", "whole"],
  ["totalShopeeClick", "TotalShopeeClick", "whole"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

// Both picture records have the same fields.
const pictureFields: FieldTable<PictureModel> = [
  ["productId", "ProductId", "text"],
  ["pictureId", "PictureId", "text"],
  ["pictureUrl", "PictureUrl", "text"],
  ["displayOrder", "DisplayOrder", "whole"],
  ["overrideAltAttribute", "OverrideAltAttribute", "text"],
  ["overrideTitleAttribute", "OverrideTitleAttribute", "text"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const productSpecificationFields: FieldTable<ProductSpecification> = [
  ["specificationAttributeId", "SpecificationAttributeId", "whole"],
  ["specificationAttributeName", "SpecificationAttributeName", "text"],
  ["valueRaw", "ValueRaw", "text"],
  ["colorSquaresRgb", "ColorSquaresRgb", "raw"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
];

const productDetailModelRoutines = registerRecord(ProductDetailModel, productDetailModelFields, true);
export const productDetailModelFromJson = productDetailModelRoutines.fromJson;
export const productDetailModelToJson = productDetailModelRoutines.toJson;

const defaultPictureModelRoutines = registerRecord(DefaultPictureModel, pictureFields);
export const defaultPictureModelFromJson = defaultPictureModelRoutines.fromJson;
export const defaultPictureModelToJson = defaultPictureModelRoutines.toJson;

const pictureModelRoutines = registerRecord(PictureModel, pictureFields);
export const pictureModelFromJson = pictureModelRoutines.fromJson;
export const pictureModelToJson = pictureModelRoutines.toJson;

const productSpecificationRoutines = registerRecord(ProductSpecification, productSpecificationFields);
export const productSpecificationFromJson = productSpecificationRoutines.fromJson;
export const productSpecificationToJson = productSpecificationRoutines.toJson;
