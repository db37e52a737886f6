import { JsonConvert, registerRecord, type FieldTable } from "./json_convert";

/** The answer to a marketplace-link click report. */
export class ShoopeLinkModel extends JsonConvert<ShoopeLinkModel> {
  status?: boolean;
}

// The server spells this key in lower case.
const shoopeLinkModelFields: FieldTable<ShoopeLinkModel> = [["status", "status", "flag"]];

const shoopeLinkModelRoutines = registerRecord(ShoopeLinkModel, shoopeLinkModelFields, true);
export const shoopeLinkModelFromJson = shoopeLinkModelRoutines.fromJson;
export const shoopeLinkModelToJson = shoopeLinkModelRoutines.toJson;
