// Conversion rules between catalogue records and their JSON form, and the registry that picks a
// record type's fill and to-JSON routines by its run-time type.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Thrown while filling a record from a value of the wrong kind; the caller discards the whole answer. */
export class JsonConversionError extends Error {
  override name = "JsonConversionError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A catalogue record class: constructed without arguments, starting with every field absent. */
export type RecordType<T> = new () => T;

export type FillRoutine<T> = (record: T, json: JsonObject) => T;
export type ToJsonRoutine<T> = (record: T) => JsonObject;

/**
 * Conversion rules: "text" (a non-text value as its text form), "real" number, "whole" number
 * (truncated toward zero), "flag" (true or false), "raw" (any JSON value as it is), a nested
 * "record", and a list of nested "records".
 */
export type FieldRule = "text" | "real" | "whole" | "flag" | "raw" | "record" | "records";

type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

// The rows a field may have, derived from its declared type, so that a table row with a rule that
// does not fit its field (or a nested type that is not the field's) does not compile.
type RowFor<T, K extends keyof T> =
  Exactly<NonNullable<T[K]>, NonNullable<JsonValue>> extends true
    ? readonly [K, string, "raw"]
    : Exactly<NonNullable<T[K]>, string> extends true
      ? readonly [K, string, "text"]
      : Exactly<NonNullable<T[K]>, number> extends true
        ? readonly [K, string, "real" | "whole"]
        : Exactly<NonNullable<T[K]>, boolean> extends true
          ? readonly [K, string, "flag"]
          : NonNullable<T[K]> extends readonly (infer E)[]
            ? E extends JsonConvert<E>
              ? readonly [K, string, "records", RecordType<E>]
              : never
            : NonNullable<T[K]> extends JsonConvert<NonNullable<T[K]>>
              ? readonly [K, string, "record", RecordType<NonNullable<T[K]>>]
              : never;

/** One row per field, in declaration order: [field, JSON key, rule, nested type for "record" and "records"]. */
export type FieldTable<T> = readonly { [K in keyof T]-?: RowFor<T, K> }[keyof T][];

type AnyRow = readonly [string, string, FieldRule, RecordType<JsonConvert<unknown>>?];

interface Registration {
  fromJson: FillRoutine<never>;
  toJson: ToJsonRoutine<never>;
}

const registry = new Map<RecordType<unknown>, Registration>();
// The record types the API client fetches as a whole answer (the others come only nested in them).
const fetched = new Set<RecordType<unknown>>();

/** Text form of a non-text value placed in a text field. */
function textOf(value: Exclude<JsonValue, string | null>): string {
  if (typeof value === "number") {
    // Whole numbers as plain decimal digits, also where the number's own text would use an exponent.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === "boolean") return value ? "true" : "false";
  return JSON.stringify(value);
}

function describe(value: JsonValue): string {
  if (Array.isArray(value)) return "an array";
  if (value === null) return "null";
  return typeof value === "object" ? "an object" : `the ${typeof value} ${JSON.stringify(value)}`;
}

function conversionFailure(key: string, expected: string, value: JsonValue): never {
  throw new JsonConversionError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

function convert(rule: FieldRule, key: string, value: JsonValue, nested: AnyRow[3]): unknown {
  switch (rule) {
    case "text":
      return typeof value === "string" ? value : textOf(value as Exclude<JsonValue, string | null>);
    case "real":
      return typeof value === "number" ? value : conversionFailure(key, "a number", value);
    case "whole":
      // `|| 0` turns the -0 of a truncated small negative fraction into 0.
      return typeof value === "number" ? Math.trunc(value) || 0 : conversionFailure(key, "a number", value);
    case "flag":
      return typeof value === "boolean" ? value : conversionFailure(key, "true or false", value);
    case "raw":
      return value;
    case "record":
      if (!isJsonObject(value)) return conversionFailure(key, "an object", value);
      return new (nested as RecordType<JsonConvert<unknown>>)().fromJson(value);
    case "records": {
      if (!Array.isArray(value)) return conversionFailure(key, "an array", value);
      const list: unknown[] = [];
      for (const element of value) {
        if (!isJsonObject(element)) {
          throw new JsonConversionError(`"${key}": expected objects in the array, got ${describe(element)}`);
        }
        list.push(new (nested as RecordType<JsonConvert<unknown>>)().fromJson(element));
      }
      return list;
    }
  }
}

function deriveFill<T>(table: FieldTable<T>): FillRoutine<T> {
  const rows = table as unknown as readonly AnyRow[];
  const count = rows.length;
  return (record, json) => {
    // Every value is converted before any is stored, so a failed conversion leaves the record
    // untouched. One slot per row (undefined: the key is absent or null), no pair per field.
    const values: unknown[] = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      const [, key, rule, nested] = rows[i] as AnyRow;
      const value = Object.hasOwn(json, key) ? json[key] : undefined;
      if (value !== null && value !== undefined) values[i] = convert(rule, key, value, nested);
    }
    const target = record as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const value = values[i];
      if (value !== undefined) target[(rows[i] as AnyRow)[0]] = value;
    }
    return record;
  };
}

function deriveToJson<T>(table: FieldTable<T>): ToJsonRoutine<T> {
  const rows = table as unknown as readonly AnyRow[];
  return (record) => {
    const source = record as Record<string, unknown>;
    const json: JsonObject = {};
    for (const [field, key, rule] of rows) {
      const value = source[field];
      if (rule === "record") {
        if (value !== undefined && value !== null) json[key] = (value as JsonConvert<unknown>).toJson();
      } else if (rule === "records") {
        json[key] = ((value ?? []) as JsonConvert<unknown>[]).map((entry) => entry.toJson());
      } else {
        json[key] = (value ?? null) as JsonValue;
      }
    }
    return json;
  };
}

/**
 * Derives a record type's fill and to-JSON routines from its field table and registers them for
 * the type, so that `fromJson()`/`toJson()` of its instances (and nested conversions) find them.
 */
export function registerRecord<T extends JsonConvert<T>>(
  type: RecordType<T>,
  table: FieldTable<T>,
  fetchedWhole = false,
): { fromJson: FillRoutine<T>; toJson: ToJsonRoutine<T> } {
  const routines = { fromJson: deriveFill(table), toJson: deriveToJson(table) };
  registry.set(type, routines as unknown as Registration);
  if (fetchedWhole) fetched.add(type);
  return routines;
}

/**
 * The fill routine of a record type that the API client fetches as a whole answer (registered so
 * with `registerRecord`); absent for any other type.
 */
export function fetchedRecordFill<M>(type: RecordType<M>): FillRoutine<M> | undefined {
  return fetched.has(type) ? (registry.get(type)?.fromJson as FillRoutine<M> | undefined) : undefined;
}

/** Base of every catalogue record: conversion through the routines registered for the record's own type. */
export abstract class JsonConvert<T> {
  /** The fill routine registered for `type`, absent for a type that is not a catalogue record. */
  static _getFromJson<M>(type: RecordType<M>): FillRoutine<M> | undefined {
    return registry.get(type)?.fromJson as FillRoutine<M> | undefined;
  }

  /** The to-JSON routine registered for `type`, absent for a type that is not a catalogue record. */
  static _getToJson<M>(type: RecordType<M>): ToJsonRoutine<M> | undefined {
    return registry.get(type)?.toJson as ToJsonRoutine<M> | undefined;
  }

  /** Fills this record from `json`; throws JsonConversionError on a value of the wrong kind. */
  fromJson(json: JsonObject): T {
    const fill = JsonConvert._getFromJson(this.ownType());
    if (fill === undefined)
      throw new JsonConversionError(`no conversion registered for ${this.constructor.name}`);
    return fill(this as unknown as T, json);
  }

  toJson(): JsonObject {
    const toJson = JsonConvert._getToJson(this.ownType());
    if (toJson === undefined)
      throw new JsonConversionError(`no conversion registered for ${this.constructor.name}`);
    return toJson(this as unknown as T);
  }

  private ownType(): RecordType<T> {
    return this.constructor as RecordType<T>;
  }
}
