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
  ["code", "Code", "T"],
  ["name", "Name", "T"],
  ["description", "Description", "T"],
  ["categoryId", "CategoryId", "T"],
  ["categoryName", "CategoryName", "T"],
  ["measurementUnit", "MeasurementUnit", "T"],
  ["price", "Price", "R"],
  ["sku", "SKU", "A"],
  ["shopeeLink", "ShopeeLink", "T"],
  ["defaultPictureModel", "DefaultPictureModel", "N", DefaultPictureModel],
  ["pictureModels", "PictureModels", "L", PictureModel],
  ["productSpecifications", "ProductSpecifications", "L", ProductSpecification],
  ["totalView", "TotalView", "W"],
  ["totalShopeeClick", "TotalShopeeClick", "W"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

// Both picture records have the same fields.
const pictureFields: FieldTable<PictureModel> = [
  ["productId", "ProductId", "T"],
  ["pictureId", "PictureId", "T"],
  ["pictureUrl", "PictureUrl", "T"],
  ["displayOrder", "DisplayOrder", "W"],
  ["overrideAltAttribute", "OverrideAltAttribute", "T"],
  ["overrideTitleAttribute", "OverrideTitleAttribute", "T"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const productSpecificationFields: FieldTable<ProductSpecification> = [
  ["specificationAttributeId", "SpecificationAttributeId", "W"],
  ["specificationAttributeName", "SpecificationAttributeName", "T"],
  ["valueRaw", "ValueRaw", "T"],
  ["colorSquaresRgb", "ColorSquaresRgb", "A"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
];

const productDetailModelRoutines = registerRecord(ProductDetailModel, productDetailModelFields);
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
