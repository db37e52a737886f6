import { apiRootOf, catalogueBaseUrl } from "../../model/catalogue_address";
import { CategoriesModel } from "../../model/categories_model";
import { CommonSettingModel } from "../../model/common_setting_model";
import type { ProductDetailModel } from "../../model/product_detail_model";
import { ProductModel } from "../../model/product_model";
import { PromoModel } from "../../model/promo_model";
import { ShoopeLinkModel } from "../../model/shoope_link_model";
import { BaseService, type BaseServiceOptions, type RecordNotFound, type RecordSource } from "./base_service";
import { keptCatalogueFor } from "./kept_catalogue";

/** Stands for "none" in product-list queries. */
export const zeroId = "00000000-0000-0000-0000-000000000000";

/** Products per page of a product-list request; the stores' paging counts by it too. */
export const pageSize = 10;

// A surrogate pair, or a surrogate standing alone (which has no UTF-8 form).
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * A query value as a percent-encoded query component; an absent value is sent empty. A lone
 * surrogate (ill-formed text, typed or from a record) goes as U+FFFD, the replacement character,
 * so the request still goes out and the server gives its answer for such a value.
 */
function queryValue(value: string | undefined): string {
  const text = (value ?? "").replace(surrogates, (unit) => (unit.length === 2 ? unit : "\uFFFD"));
  return encodeURIComponent(text);
}

/** An identifier of the product list, the zero identifier when empty or absent. */
function listIdValue(value: string | undefined): string {
  return value === undefined || value === "" ? zeroId : queryValue(value);
}

// The product detail's record comes with the detail screen: its code is asked for with the first
// record's request, not carried by the start-up.
const productDetail: RecordSource<ProductDetailModel> = {
  load: () => import("../../model/product_detail_model").then((module) => module.ProductDetailModel),
};

/** The catalogue server's six endpoints. */
export class Networking extends BaseService {
  /** The base address followed by "/api/". */
  readonly apiRoot: string;

  constructor(baseUrl: string = catalogueBaseUrl, options: BaseServiceOptions = {}) {
    super(options);
    this.apiRoot = apiRootOf(baseUrl);
    this.kept = keptCatalogueFor(this.apiRoot);
  }

  getAllProducts(
    keyword: string | undefined,
    categoryId: string | undefined,
    skip: number,
    isRandom: boolean,
    exceptionId: string | undefined,
  ): Promise<ProductModel[] | undefined> {
    return this.getList(ProductModel, this.productListUrl(keyword, categoryId, skip, isRandom, exceptionId));
  }

  productListUrl(
    keyword: string | undefined,
    categoryId: string | undefined,
    skip: number,
    isRandom: boolean,
    exceptionId: string | undefined,
  ): string {
    return (
      `${this.apiRoot}Product/GetAllProducts?keyword=${queryValue(keyword)}` +
      `&categoryId=${listIdValue(categoryId)}` +
      `&skip=${skip}` +
      `&pageSize=${pageSize}&isRandom=${isRandom ? "true" : "false"}` +
      `&exceptionId=${listIdValue(exceptionId)}`
    );
  }

  getAllCategories(): Promise<CategoriesModel[] | undefined> {
    return this.getList(CategoriesModel, `${this.apiRoot}Category/GetAllCategories`);
  }

  getAllPromos(): Promise<PromoModel[] | undefined> {
    return this.getList(PromoModel, this.promoListUrl());
  }

  promoListUrl(): string {
    return `${this.apiRoot}Promo/GetAllPromos`;
  }

  getCommonSetting(): Promise<CommonSettingModel | undefined> {
    return this.get(CommonSettingModel, this.commonSettingUrl());
  }

  commonSettingUrl(): string {
    return `${this.apiRoot}Setting/GeneralCommon`;
  }

  getProductDetail(id: string | undefined): Promise<ProductDetailModel | undefined> {
    return this.get(productDetail, this.productDetailUrl(id));
  }

  /** `getProductDetail` that tells a product the server does not hold from a failed fetch. */
  findProductDetail(id: string | undefined): Promise<ProductDetailModel | RecordNotFound | undefined> {
    return this.find(productDetail, this.productDetailUrl(id));
  }

  private productDetailUrl(id: string | undefined): string {
    return `${this.apiRoot}Product/GetProductById?Id=${queryValue(id)}`;
  }

  /** Reports a marketplace-link click; the server counts one click per call. */
  clickShoopeLink(id: string | undefined): Promise<ShoopeLinkModel | undefined> {
    return this.get(ShoopeLinkModel, `${this.apiRoot}Product/ClickShopeeLink?Id=${queryValue(id)}`);
  }
}
