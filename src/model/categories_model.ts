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
  ["name", "Name", "text"],
  ["description", "Description", "raw"],
  ["id", "Id", "text"],
  ["deleted", "Deleted", "flag"],
  ["createdDate", "CreatedDate", "text"],
  ["createdBy", "CreatedBy", "text"],
  ["modifiedDate", "ModifiedDate", "text"],
  ["modifiedBy", "ModifiedBy", "text"],
];

const categoriesModelRoutines = registerRecord(CategoriesModel, categoriesModelFields, true);
export const categoriesModelFromJson = categoriesModelRoutines.fromJson;
export const categoriesModelToJson = categoriesModelRoutines.toJson;
