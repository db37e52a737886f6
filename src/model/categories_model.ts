import { JsonConvert, registerRecord, type FieldTable, type JsonValue } from "./json_convert";

/** One product category. */
export class CategoriesModel extends JsonConvert<CategoriesModel> {
  name?: string;
  description?: JsonValue;
  id?: string;
  deleted?: boolean;
  createdDate?: string;
  createdBy?: string;
  modifiedDate?: string;
  modifiedBy?: string;
}

const categoriesModelFields: FieldTable<CategoriesModel> = [
  ["name", "Name", "T"],
  ["description", "Description", "A"],
  ["id", "Id", "T"],
  ["deleted", "Deleted", "B"],
  ["createdDate", "CreatedDate", "T"],
  ["createdBy", "CreatedBy", "T"],
  ["modifiedDate", "ModifiedDate", "T"],
  ["modifiedBy", "ModifiedBy", "T"],
];

const categoriesModelRoutines = registerRecord(CategoriesModel, categoriesModelFields);
export const categoriesModelFromJson = categoriesModelRoutines.fromJson;
export const categoriesModelToJson = categoriesModelRoutines.toJson;
