import { describe, expect, it } from "vitest";
import { CategoriesModel, categoriesModelFromJson, categoriesModelToJson } from "./categories_model";
import {
  CommonSettingModel,
  commonSettingModelFromJson,
  commonSettingModelToJson,
  SocialMediaSettings,
  socialMediaSettingsFromJson,
  socialMediaSettingsToJson,
  StoreInformationSettings,
  storeInformationSettingsFromJson,
  storeInformationSettingsToJson,
} from "./common_setting_model";
import { JsonConversionError, JsonConvert, type JsonObject, type RecordType } from "./json_convert";
import {
  DefaultPictureModel,
  defaultPictureModelFromJson,
  defaultPictureModelToJson,
  PictureModel,
  pictureModelFromJson,
  pictureModelToJson,
  ProductDetailModel,
  productDetailModelFromJson,
  productDetailModelToJson,
  ProductSpecification,
  productSpecificationFromJson,
  productSpecificationToJson,
} from "./product_detail_model";
import {
  ProductModel,
  ProductModelDefaultPictureModel,
  productModelDefaultPictureModelFromJson,
  productModelDefaultPictureModelToJson,
  productModelFromJson,
  productModelToJson,
} from "./product_model";
import { PromoModel, promoModelFromJson, promoModelToJson } from "./promo_model";
import { ShoopeLinkModel, shoopeLinkModelFromJson, shoopeLinkModelToJson } from "./shoope_link_model";

type AnyRecord = JsonConvert<unknown>;
const parse = (text: string) => JSON.parse(text) as JsonObject;
function fill<T extends AnyRecord>(type: RecordType<T>, text: string): T {
  return new type().fromJson(parse(text)) as T;
}
function field(record: AnyRecord, name: string): unknown {
  return (record as unknown as Record<string, unknown>)[name];
}

describe("filling a record, rule by rule", () => {
  // [case, record type, JSON text, field, expected value]
  const filled: [string, RecordType<AnyRecord>, string, string, unknown][] = [
    ["text as it is", ProductModel, '{"Name":"Serum Glow"}', "name", "Serum Glow"],
    ["empty text stays a text", ProductModel, '{"Name":""}', "name", ""],
    ["integer in a text field", ProductModel, '{"Id":42}', "id", "42"],
    ["fraction in a text field", ProductModel, '{"Code":12.5}', "code", "12.5"],
    ["huge integer as plain digits", ProductModel, '{"Code":1e21}', "code", "1000000000000000000000"],
    ["true in a text field", ProductModel, '{"Code":true}', "code", "true"],
    ["false in a text field", ProductModel, '{"Code":false}', "code", "false"],
    ["object in a text field", ProductModel, '{"Code":{"a":[1]}}', "code", '{"a":[1]}'],
    ["integer price", ProductModel, '{"Price":25}', "price", 25],
    ["price written with a fraction", ProductModel, '{"Price":25.0}', "price", 25],
    ["fractional price", ProductModel, '{"Price":25.75}', "price", 25.75],
    [
      "real display order keeps its fraction",
      ProductModelDefaultPictureModel,
      '{"DisplayOrder":1.5}',
      "displayOrder",
      1.5,
    ],
    ["whole drops the fraction", ProductDetailModel, '{"TotalView":12.9}', "totalView", 12],
    ["whole rounds toward zero", ProductDetailModel, '{"TotalShopeeClick":-12.9}', "totalShopeeClick", -12],
    ["whole of a small negative fraction is zero", ProductDetailModel, '{"TotalView":-0.5}', "totalView", 0],
    ["whole display order of a picture", PictureModel, '{"DisplayOrder":3.99}', "displayOrder", 3],
    [
      "whole attribute id",
      ProductSpecification,
      '{"SpecificationAttributeId":7.2}',
      "specificationAttributeId",
      7,
    ],
    ["flag false", ProductModel, '{"Deleted":false}', "deleted", false],
    ["flag true", ProductModel, '{"Deleted":true}', "deleted", true],
    ["lower-case status", ShoopeLinkModel, '{"status":true}', "status", true],
    ["raw text", ProductModel, '{"SKU":"SV-01"}', "sku", "SV-01"],
    ["raw number", ProductModel, '{"SKU":17}', "sku", 17],
    ["raw false", CategoriesModel, '{"Description":false}', "description", false],
    [
      "raw object",
      PromoModel,
      '{"OverrideAltAttribute":{"x":[1,null]}}',
      "overrideAltAttribute",
      { x: [1, null] },
    ],
    ["raw array", ProductSpecification, '{"ColorSquaresRgb":["#fff"]}', "colorSquaresRgb", ["#fff"]],
  ];

  it.each(filled)("%s", (_case, type, text, name, expected) => {
    expect(field(fill(type, text), name)).toStrictEqual(expected);
  });

  // [case, record type, JSON text, field left absent]
  const absent: [string, RecordType<AnyRecord>, string, string][] = [
    ["missing key", ProductModel, "{}", "name"],
    ["null text", ProductModel, '{"Name":null}', "name"],
    ["null flag", ProductModel, '{"Deleted":null}', "deleted"],
    ["null real", ProductModel, '{"Price":null}', "price"],
    ["null raw", ProductModel, '{"SKU":null}', "sku"],
    ["null nested record", ProductModel, '{"DefaultPictureModel":null}', "defaultPictureModel"],
    ["key spelled in another case", ProductModel, '{"name":"x","NAME":"y"}', "name"],
    ["status with a capital S", ShoopeLinkModel, '{"Status":true}', "status"],
  ];

  it.each(absent)("%s leaves the field absent", (_case, type, text, name) => {
    expect(field(fill(type, text), name)).toBeUndefined();
  });

  // [case, record type, JSON text]
  const failing: [string, RecordType<AnyRecord>, string][] = [
    ["text where a real is expected", ProductModel, '{"Price":"25"}'],
    ["flag where a real is expected", ProductModel, '{"Price":true}'],
    ["array where a real is expected", ProductModel, '{"Price":[25]}'],
    ["text where a whole is expected", ProductDetailModel, '{"TotalView":"12"}'],
    ["flag where a whole is expected", ProductDetailModel, '{"TotalView":false}'],
    ["0 as a flag", ProductModel, '{"Deleted":0}'],
    ["1 as a flag", ProductModel, '{"Deleted":1}'],
    ["text as a flag", ShoopeLinkModel, '{"status":"true"}'],
    ["text where a record is expected", ProductModel, '{"DefaultPictureModel":"pic.png"}'],
    ["array where a record is expected", CommonSettingModel, '{"StoreInformationSettings":[]}'],
    ["wrong kind inside a nested record", ProductModel, '{"DefaultPictureModel":{"Deleted":0}}'],
    ["object where a list is expected", ProductDetailModel, '{"PictureModels":{}}'],
    ["text where a list is expected", ProductDetailModel, '{"ProductSpecifications":"none"}'],
    ["number in a list", ProductDetailModel, '{"PictureModels":[{},1]}'],
    ["null in a list", ProductDetailModel, '{"PictureModels":[null]}'],
    ["array in a list", ProductDetailModel, '{"ProductSpecifications":[[]]}'],
    ["wrong kind inside a list entry", ProductDetailModel, '{"PictureModels":[{"DisplayOrder":"1"}]}'],
  ];

  it.each(failing)("%s fails the conversion", (_case, type, text) => {
    expect(() => fill(type, text)).toThrow(JsonConversionError);
  });

  it("leaves the record untouched when a later field fails", () => {
    const record = new ProductModel();
    expect(() => record.fromJson(parse('{"Name":"kept out","Price":10,"Deleted":0}'))).toThrow(
      JsonConversionError,
    );
    expect(record.toJson()).toStrictEqual(new ProductModel().toJson());
  });

  it("leaves filled fields as they are for missing and null keys, and ignores unknown keys", () => {
    const record = fill(ProductModel, '{"Name":"Serum","Price":10,"Id":"a"}');
    record.fromJson(parse('{"Name":null,"Price":12,"Unknown":{"x":1}}'));
    expect([record.name, record.price, record.id]).toStrictEqual(["Serum", 12, "a"]);
  });
});

describe("nested records and lists", () => {
  it("fills a nested record of the declared type", () => {
    const product = fill(
      ProductModel,
      '{"DefaultPictureModel":{"PictureUrl":"/p/1.jpg","DisplayOrder":2.5}}',
    );
    expect(product.defaultPictureModel).toBeInstanceOf(ProductModelDefaultPictureModel);
    expect(product.defaultPictureModel?.pictureUrl).toBe("/p/1.jpg");
    expect(product.defaultPictureModel?.displayOrder).toBe(2.5);

    const detail = fill(ProductDetailModel, '{"DefaultPictureModel":{"DisplayOrder":2.5}}');
    expect(detail.defaultPictureModel).toBeInstanceOf(DefaultPictureModel);
    expect(detail.defaultPictureModel?.displayOrder).toBe(2);
  });

  it.each([
    ["without the key", "{}"],
    ["with null", '{"PictureModels":null,"ProductSpecifications":null}'],
    ["with empty arrays", '{"PictureModels":[],"ProductSpecifications":[]}'],
  ])("a product detail %s has empty lists", (_case, text) => {
    const detail = fill(ProductDetailModel, text);
    expect(detail.pictureModels).toStrictEqual([]);
    expect(detail.productSpecifications).toStrictEqual([]);
  });

  it("fills list entries in array order and replaces an earlier list", () => {
    const detail = fill(ProductDetailModel, '{"PictureModels":[{"Id":"old"}]}');
    const before = detail.pictureModels;
    detail.fromJson(
      parse(
        '{"PictureModels":[{"Id":"b","DisplayOrder":2},{"Id":"a","DisplayOrder":1}],"ProductSpecifications":[{"ValueRaw":"30 ml"}]}',
      ),
    );
    expect(detail.pictureModels).not.toBe(before);
    expect(detail.pictureModels.map((p) => [p instanceof PictureModel, p.id, p.displayOrder])).toStrictEqual([
      [true, "b", 2],
      [true, "a", 1],
    ]);
    expect(detail.productSpecifications[0]).toBeInstanceOf(ProductSpecification);
    expect(detail.productSpecifications[0]?.valueRaw).toBe("30 ml");
  });

  it("keeps fresh records independent", () => {
    const a = new ProductDetailModel();
    a.fromJson(parse('{"PictureModels":[{}]}'));
    expect(new ProductDetailModel().pictureModels).toStrictEqual([]);
  });
});

// One sample per record with every key in declaration order and a value the rules keep unchanged.
const picture = {
  ProductId: "p-1",
  PictureId: "pic-1",
  PictureUrl: "/pictures/1.jpg",
  DisplayOrder: 1,
  OverrideAltAttribute: "alt",
  OverrideTitleAttribute: "title",
  Id: "pic-rec-1",
  Deleted: false,
};
const listedPicture = { ...picture, DisplayOrder: 1.5 };
const attributeRow = {
  SpecificationAttributeId: 3,
  SpecificationAttributeName: "Volume",
  ValueRaw: "30 ml",
  ColorSquaresRgb: { rgb: [255, 0, 0] },
  Id: "attr-1",
  Deleted: true,
};
const product = {
  Code: "SV01",
  Name: "Serum Glow",
  Description: "Brightening serum",
  CategoryName: "Serum",
  MeasurementUnit: "pcs",
  Price: 125000.5,
  SKU: ["a", 1],
  ShopeeLink: "https://shopee.co.id/serum",
  DefaultPictureModel: listedPicture,
  Id: "11111111-1111-1111-1111-111111111111",
  Deleted: false,
};
const productDetail = {
  Code: "SV01",
  Name: "Serum Glow",
  Description: "<p>Brightening</p>",
  CategoryId: "22222222-2222-2222-2222-222222222222",
  CategoryName: "Serum",
  MeasurementUnit: "pcs",
  Price: 99.25,
  SKU: "SV-01",
  ShopeeLink: "https://shopee.co.id/serum",
  DefaultPictureModel: picture,
  PictureModels: [picture, { ...picture, Id: "pic-rec-2", DisplayOrder: 2 }],
  ProductSpecifications: [attributeRow],
  TotalView: 12,
  TotalShopeeClick: 3,
  Id: "11111111-1111-1111-1111-111111111111",
  Deleted: false,
};
const category = {
  Name: "Serum",
  Description: { html: "<b>x</b>" },
  Id: "22222222-2222-2222-2222-222222222222",
  Deleted: false,
  CreatedDate: "2024-01-02T03:04:05",
  CreatedBy: "admin",
  ModifiedDate: "2024-02-03T04:05:06",
  ModifiedBy: "editor",
};
const promo = {
  PictureId: "promo-pic",
  PictureUrl: "/promos/1.jpg",
  OverrideAltAttribute: 5,
  OverrideTitleAttribute: "Promo",
  Description: "<p>Diskon</p>",
  Id: "promo-1",
  Deleted: false,
};
const storeInformation = {
  StorePicture: "store-pic",
  StorePictureUrl: "/store.png",
  StoreName: "Solvana",
  Address: "Jl. Mawar 1",
  Phone: "021123",
  Whatsapp: "62812",
  Email: "halo@solvana.id",
  AboutStore: "<p>About</p>",
  Id: "store-1",
  Deleted: false,
};
const socialMedia = {
  Facebook: "fb",
  Twitter: "tw",
  Instagram: "ig",
  Shopee: "sp",
  Id: "social-1",
  Deleted: true,
};
const commonSetting = {
  StoreInformationSettings: storeInformation,
  SocialMediaSettings: socialMedia,
  Id: "setting-1",
  Deleted: false,
};

interface RecordCase {
  type: RecordType<AnyRecord>;
  fromJson: (record: never, json: JsonObject) => unknown;
  toJson: (record: never) => JsonObject;
  sample: JsonObject;
  /** Keys of nested records, left out of an empty record's to-JSON form. */
  nested?: string[];
  /** Keys of the lists, written as empty arrays by an empty record. */
  lists?: string[];
}
const records: [string, RecordCase][] = [
  [
    "ProductModel",
    {
      type: ProductModel,
      fromJson: productModelFromJson,
      toJson: productModelToJson,
      sample: product,
      nested: ["DefaultPictureModel"],
    },
  ],
  [
    "ProductModelDefaultPictureModel",
    {
      type: ProductModelDefaultPictureModel,
      fromJson: productModelDefaultPictureModelFromJson,
      toJson: productModelDefaultPictureModelToJson,
      sample: listedPicture,
    },
  ],
  [
    "ProductDetailModel",
    {
      type: ProductDetailModel,
      fromJson: productDetailModelFromJson,
      toJson: productDetailModelToJson,
      sample: productDetail,
      nested: ["DefaultPictureModel"],
      lists: ["PictureModels", "ProductSpecifications"],
    },
  ],
  [
    "PictureModel",
    { type: PictureModel, fromJson: pictureModelFromJson, toJson: pictureModelToJson, sample: picture },
  ],
  [
    "DefaultPictureModel",
    {
      type: DefaultPictureModel,
      fromJson: defaultPictureModelFromJson,
      toJson: defaultPictureModelToJson,
      sample: picture,
    },
  ],
  [
    "ProductSpecification",
    {
      type: ProductSpecification,
      fromJson: productSpecificationFromJson,
      toJson: productSpecificationToJson,
      sample: attributeRow,
    },
  ],
  [
    "CategoriesModel",
    {
      type: CategoriesModel,
      fromJson: categoriesModelFromJson,
      toJson: categoriesModelToJson,
      sample: category,
    },
  ],
  ["PromoModel", { type: PromoModel, fromJson: promoModelFromJson, toJson: promoModelToJson, sample: promo }],
  [
    "CommonSettingModel",
    {
      type: CommonSettingModel,
      fromJson: commonSettingModelFromJson,
      toJson: commonSettingModelToJson,
      sample: commonSetting,
      nested: ["StoreInformationSettings", "SocialMediaSettings"],
    },
  ],
  [
    "StoreInformationSettings",
    {
      type: StoreInformationSettings,
      fromJson: storeInformationSettingsFromJson,
      toJson: storeInformationSettingsToJson,
      sample: storeInformation,
    },
  ],
  [
    "SocialMediaSettings",
    {
      type: SocialMediaSettings,
      fromJson: socialMediaSettingsFromJson,
      toJson: socialMediaSettingsToJson,
      sample: socialMedia,
    },
  ],
  [
    "ShoopeLinkModel",
    {
      type: ShoopeLinkModel,
      fromJson: shoopeLinkModelFromJson,
      toJson: shoopeLinkModelToJson,
      sample: { status: true },
    },
  ],
];

describe.each(records)("%s", (_name, { type, fromJson, toJson, sample, nested = [], lists = [] }) => {
  it("is registered under its own type", () => {
    expect(JsonConvert._getFromJson(type)).toBe(fromJson);
    expect(JsonConvert._getToJson(type)).toBe(toJson);
  });

  it("fills every field from its key and writes the same object back, keys in declaration order", () => {
    const record = new type().fromJson(sample) as AnyRecord;
    expect(Object.entries(record).filter(([, value]) => value === undefined)).toStrictEqual([]);
    const json = record.toJson();
    expect(json).toStrictEqual(sample);
    expect(JSON.stringify(json)).toBe(JSON.stringify(sample));
  });

  it("writes an empty record with null scalars, empty lists and no nested records", () => {
    const json = new type().toJson();
    const expected = Object.fromEntries(
      Object.entries(sample)
        .filter(([key]) => !nested.includes(key))
        .map(([key]) => [key, lists.includes(key) ? [] : null]),
    );
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });
});

describe("to-JSON form", () => {
  it("leaves out an absent nested record and always writes both lists", () => {
    const detail = fill(ProductDetailModel, '{"Name":"x","DefaultPictureModel":null}');
    const json = detail.toJson();
    expect("DefaultPictureModel" in json).toBe(false);
    expect(json.PictureModels).toStrictEqual([]);
    expect(json.ProductSpecifications).toStrictEqual([]);
    expect(json.Name).toBe("x");
  });

  it("writes converted values, not the JSON that came in", () => {
    const json = fill(ProductDetailModel, '{"Id":42,"TotalView":12.9,"Price":25.0}').toJson();
    expect([json.Id, json.TotalView, json.Price]).toStrictEqual(["42", 12, 25]);
  });
});

describe("the registry", () => {
  it("has no routines for a type that is not a catalogue record", () => {
    class Stray extends JsonConvert<Stray> {}
    expect(JsonConvert._getFromJson(Stray)).toBeUndefined();
    expect(JsonConvert._getToJson(Stray)).toBeUndefined();
    expect(() => new Stray().fromJson({})).toThrow(JsonConversionError);
  });
});
