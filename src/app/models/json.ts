// The readers and writers every model shares. One bad value fails the record that holds it,
// never its neighbours: a list of records drops the one its reader refuses, and an embedded
// entity that its reader refuses stands as its id-only stub. Everything else fails whole.

import { DateTime } from '../../kw_app/utils/date_time';
import type { PlainJson } from '../../kw_app/utils/func';
import { logError } from '../../kw_app/utils/log';

/** A decoded JSON object: the free maps, and what every writer gives. */
export type JsonObject = { [key: string]: PlainJson };

/** The enumeration failures: a missing value, or a name a strict enumeration does not list. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** An operation asked of a value that cannot give it: no such member, a time not set. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

// Readers take decoded JSON, so an object's values need no deeper check to be `PlainJson`.
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function typeError(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${jsonTypeName(value)}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw typeError(what, 'an object', value);
  return value;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw typeError(what, 'an array', value);
  return value;
}

export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw typeError(what, 'a string', value);
  return value;
}

// Decoded JSON cannot tell 3 from 3.0, so an integral real passes as an integer.
export function asInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(what, 'an integer', value);
  return value;
}

export function asReal(value: unknown, what: string): number {
  if (typeof value !== 'number') throw typeError(what, 'a number', value);
  return value;
}

export function asBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw typeError(what, 'a boolean', value);
  return value;
}

/** An ISO-8601 text: with a zone the time is held in UTC, without one in local time. */
export function asTime(value: unknown, what: string): DateTime {
  return DateTime.parse(asText(value, what));
}

/**
 * An enumeration whose JSON strings are its members' names. With a fallback, an unlisted name
 * reads as it; without one, an unlisted name fails.
 */
export class JsonEnum<T extends string> {
  constructor(
    readonly names: readonly T[],
    private readonly fallback: T | null,
  ) {}

  isMember(value: string): value is T {
    return this.names.some((name) => name === value);
  }

  /** `what` names the model and key in the error of a value that is not a string. */
  decode(value: unknown, what: string): T {
    if (value === null || value === undefined) {
      throw new ArgumentError(`A value must be provided. Supported values: ${this.names.join(', ')}`);
    }
    if (typeof value !== 'string') throw typeError(what, 'a string', value);
    if (this.isMember(value)) return value;
    if (this.fallback !== null) return this.fallback;
    throw new ArgumentError(`\`${value}\` is not one of the supported values: ${this.names.join(', ')}`);
  }
}

/** An enumeration list read leniently: the names this client knows, and the others in order. */
export interface EnumSplit<T extends string> {
  readonly known: T[];
  readonly others: readonly string[];
}

/** When a server record was made and last changed. */
export interface RecordTimes {
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
}

/** The times of a record that always has them: a message, a stored row. */
export type SetRecordTimes = { readonly [K in keyof RecordTimes]: DateTime };

export type EnumMembers<T extends string> = { readonly [K in T]: K };

/** The members as constants (`UserLabel.bot`) and the codec for reading them. */
export function defineEnum<const T extends string>(
  names: readonly T[],
  fallback: T | null,
): EnumMembers<T> & { codec: JsonEnum<T> } {
  const members = Object.fromEntries(names.map((name) => [name, name])) as EnumMembers<T>;
  return { ...members, codec: new JsonEnum(names, fallback) };
}

function readList<T>(value: unknown, what: string, element: (value: unknown, what: string) => T): T[] {
  return asArray(value, what).map((e, i) => element(e, `${what}[${i}]`));
}

/**
 * The elements `element` reads; one it refuses is dropped with a log line. Lists of records come
 * from many members, and one member's broken record must not hide the others'.
 */
function readEach<T>(value: unknown, what: string, element: (value: unknown, what: string) => T): T[] {
  const result: T[] = [];
  asArray(value, what).forEach((e, i) => {
    const at = `${what}[${i}]`;
    try {
      result.push(element(e, at));
    } catch (error) {
      logError(`[Models] ${at} is unreadable, dropped`, error);
    }
  });
  return result;
}

/** Reads the fields of one JSON object, naming the model and key in every failure. */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly model: string,
  ) {}

  static of(value: unknown, model: string): JsonReader {
    return new JsonReader(asObject(value, model), model);
  }

  private what(key: string): string {
    return `${this.model}.${key}`;
  }

  /** The raw value; an absent key and JSON null both give null. */
  value(key: string): PlainJson {
    return Object.hasOwn(this.json, key) ? (this.json[key] ?? null) : null;
  }

  private optional<T>(key: string, read: (value: unknown, what: string) => T): T | null {
    const value = this.value(key);
    return value === null ? null : read(value, this.what(key));
  }

  private required<T>(key: string, read: (value: unknown, what: string) => T): T {
    return read(this.value(key), this.what(key));
  }

  text(key: string): string {
    return this.required(key, asText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, asText);
  }

  int(key: string): number {
    return this.required(key, asInt);
  }

  optionalInt(key: string): number | null {
    return this.optional(key, asInt);
  }

  optionalReal(key: string): number | null {
    return this.optional(key, asReal);
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optional(key, asBool) ?? fallback;
  }

  time(key: string): DateTime {
    return this.required(key, asTime);
  }

  optionalTime(key: string): DateTime | null {
    return this.optional(key, asTime);
  }

  /** A free map, taken whole. */
  optionalMap(key: string): JsonObject | null {
    return this.optional(key, asObject);
  }

  object<T>(key: string, fromJson: (json: unknown) => T): T {
    return this.required(key, (value, what) => fromJson(asObject(value, what)));
  }

  optionalObject<T>(key: string, fromJson: (json: unknown) => T): T | null {
    return this.optional(key, (value, what) => fromJson(asObject(value, what)));
  }

  enumeration<T extends string>(key: string, codec: JsonEnum<T>): T {
    return codec.decode(this.value(key), this.what(key));
  }

  /** A list read element by element; absent or null is empty. */
  list<T>(key: string, element: (value: unknown, what: string) => T): T[] {
    return this.optionalList(key, element) ?? [];
  }

  /** A list that must be present. */
  requiredList<T>(key: string, element: (value: unknown, what: string) => T): T[] {
    return this.required(key, (value, what) => readList(value, what, element));
  }

  /** A list that stays null when absent or null. */
  optionalList<T>(key: string, element: (value: unknown, what: string) => T): T[] | null {
    return this.optional(key, (value, what) => readList(value, what, element));
  }

  textList(key: string): string[] {
    return this.list(key, asText);
  }

  /** Nested objects of this record itself: one bad element fails the record. */
  objectList<T>(key: string, fromJson: (json: unknown) => T): T[] {
    return this.list(key, (value, what) => fromJson(asObject(value, what)));
  }

  /** Records of other members held in this one (comments, reactions): a bad one is dropped alone. */
  recordList<T>(key: string, fromJson: (json: unknown) => T): T[] {
    const value = this.value(key);
    return value === null ? [] : readEach(value, this.what(key), (e, what) => fromJson(asObject(e, what)));
  }

  enumList<T extends string>(key: string, codec: JsonEnum<T>): T[] {
    return this.list(key, (value, what) => codec.decode(value, what));
  }

  /**
   * A list read as `enumList` reads it, with the names this client does not know also kept
   * aside, in order, so that writing the model back does not drop what a newer server sent.
   */
  enumListKeeping<T extends string>(key: string, codec: JsonEnum<T>): { values: T[]; others: string[] } {
    const values = this.enumList(key, codec);
    return { values, others: (this.namesKeeping(key, codec) ?? []).filter((name) => !codec.isMember(name)) };
  }

  /**
   * A strict enumeration's list that a newer server may extend: unlisted names are kept aside
   * instead of failing the model; a null element or a non-string still fails. Absent or null is null.
   */
  optionalEnumSplit<T extends string>(key: string, codec: JsonEnum<T>): EnumSplit<T> | null {
    const names = this.namesKeeping(key, codec);
    if (names === null) return null;
    const known = names.filter((name): name is T => codec.isMember(name));
    return { known, others: names.filter((name) => !codec.isMember(name)) };
  }

  /** An enumeration's list with unlisted names kept as they came; a null element or a non-string fails. */
  private namesKeeping<T extends string>(key: string, codec: JsonEnum<T>): string[] | null {
    return this.optionalList(key, (value, what) =>
      typeof value === 'string' && !codec.isMember(value) ? value : codec.decode(value, what),
    );
  }

  /** The creation and update times a server record carries, each optional. */
  recordTimes(): RecordTimes {
    return { createdAt: this.optionalTime('createdAt'), updatedAt: this.optionalTime('updatedAt') };
  }

  /** The creation and update times, both required. */
  setRecordTimes(): SetRecordTimes {
    return { createdAt: this.time('createdAt'), updatedAt: this.time('updatedAt') };
  }
}

/** The part of a model that can be written as JSON; `JSON.stringify` then uses the writer too. */
export abstract class JsonModel {
  abstract toJson(): JsonObject;

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * The base of a model whose fields `F` are declared once, in an interface: the instance carries
 * exactly the fields it was built from. The subclass must declare no fields of its own: under
 * some compilers a declared field is set to undefined after this constructor has run.
 */
export function modelWithFields<F extends object>(): abstract new (fields: F) => JsonModel & F {
  abstract class ModelWithFields extends JsonModel {
    constructor(fields: F) {
      super();
      Object.assign(this, fields);
    }
  }
  return ModelWithFields as abstract new (fields: F) => JsonModel & F;
}

/** Builds a JSON object in key order, leaving out null values: no JSON null is ever written. */
export class JsonWriter {
  private readonly json: JsonObject = {};

  put(key: string, value: PlainJson): this {
    this.json[key] = value;
    return this;
  }

  putIfSet(key: string, value: PlainJson | undefined): this {
    if (value !== null && value !== undefined) this.json[key] = value;
    return this;
  }

  time(key: string, value: DateTime | null): this {
    return this.putIfSet(key, value?.toIso8601String());
  }

  /** The record's times, each only when set. */
  recordTimes(record: RecordTimes): this {
    return this.time('createdAt', record.createdAt).time('updatedAt', record.updatedAt);
  }

  model(key: string, value: JsonModel | null): this {
    return this.putIfSet(key, value?.toJson());
  }

  models(key: string, values: readonly JsonModel[]): this {
    return this.put(
      key,
      values.map((value) => value.toJson()),
    );
  }

  done(): JsonObject {
    return this.json;
  }
}

/**
 * An embedded entity that its reader refuses: with a text id it stands as its id-only stub, so
 * that the record holding it still reads; without one it fails.
 */
function embeddedEntity<T>(
  json: JsonObject,
  what: string,
  fromJson: (json: JsonObject) => T,
  fromId: (id: string) => T,
): T {
  try {
    return fromJson(json);
  } catch (error) {
    const id = json._id;
    if (typeof id !== 'string') throw error;
    logError(`[Models] ${what} ${id} is unreadable, kept as its id`, error);
    return fromId(id);
  }
}

/**
 * The shapes of the reference functions: null gives null, an object the full model (or its stub,
 * when the object is unreadable) and a text an id-only stub.
 */
export function referenceFromValue<T>(
  value: unknown,
  what: string,
  fromJson: (json: JsonObject) => T,
  fromId: (id: string) => T,
): T | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return fromId(value);
  if (isJsonObject(value)) return embeddedEntity(value, what, fromJson, fromId);
  throw typeError(what, 'an object or an id', value);
}

export function referenceFromValueNonNull<T>(
  value: unknown,
  what: string,
  fromJson: (json: JsonObject) => T,
  fromId: (id: string) => T,
): T {
  const result = referenceFromValue(value, what, fromJson, fromId);
  if (result === null) throw typeError(what, 'an object or an id', value);
  return result;
}

/**
 * A list of references held in a record (members, roles); `nullIsEmpty` decides whether a missing
 * list is empty or an error. An unreadable member stands as its stub; an entry that is neither an
 * object nor an id is dropped.
 */
export function referenceListFromValue<T>(
  value: unknown,
  what: string,
  nullIsEmpty: boolean,
  fromJson: (json: JsonObject) => T,
  fromId: (id: string) => T,
): T[] {
  if ((value === null || value === undefined) && nullIsEmpty) return [];
  return readEach(value, what, (element, at) => referenceFromValueNonNull(element, at, fromJson, fromId));
}

/**
 * A list of records, as an answer lists them: each an object, or a bare id where `fromId` is
 * given. A record its reader refuses is dropped, not shown as a stub.
 */
export function recordListFromValue<T>(
  value: unknown,
  what: string,
  nullIsEmpty: boolean,
  fromJson: (json: JsonObject) => T,
  fromId?: (id: string) => T,
): T[] {
  if ((value === null || value === undefined) && nullIsEmpty) return [];
  return readEach(value, what, (element, at) =>
    typeof element === 'string' && fromId !== undefined ? fromId(element) : fromJson(asObject(element, at)),
  );
}

/** A value as a database driver gives it back. */
export type RowValue = string | number | null;
export type Row = { [column: string]: RowValue };

/** Reads the columns of one database row, with the same failures as the JSON reader. */
export class RowReader {
  private constructor(
    private readonly row: Readonly<Record<string, unknown>>,
    private readonly table: string,
  ) {}

  static of(row: Readonly<Record<string, unknown>>, table: string): RowReader {
    return new RowReader(row, table);
  }

  private what(column: string): string {
    return `${this.table}.${column}`;
  }

  private value(column: string): unknown {
    return Object.hasOwn(this.row, column) ? (this.row[column] ?? null) : null;
  }

  text(column: string): string {
    return asText(this.value(column), this.what(column));
  }

  optionalText(column: string): string | null {
    const value = this.value(column);
    return value === null ? null : asText(value, this.what(column));
  }

  /** Flags are integers: null or 0 are false, anything else true. */
  flag(column: string): boolean {
    const value = this.value(column);
    return value !== null && asInt(value, this.what(column)) !== 0;
  }

  /** Milliseconds since the epoch, read as local time. */
  time(column: string): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(asInt(this.value(column), this.what(column)));
  }

  /** The creation and update columns, both required. */
  recordTimes(): SetRecordTimes {
    return { createdAt: this.time('createdAt'), updatedAt: this.time('updatedAt') };
  }

  /** A JSON text column, decoded; null stays null. */
  json(column: string): unknown {
    const text = this.optionalText(column);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /** A JSON text column that must decode to an object, so the text "null" fails; a null column stays null. */
  jsonObject(column: string): JsonObject | null {
    const text = this.optionalText(column);
    return text === null ? null : asObject(JSON.parse(text) as unknown, this.what(column));
  }
}

/** Builds one database row in column order, leaving out null values as the JSON writer does. */
export class RowWriter {
  private readonly row: Row = {};

  constructor(private readonly table: string) {}

  put(column: string, value: string | number): this {
    this.row[column] = value;
    return this;
  }

  putIfSet(column: string, value: string | null): this {
    if (value !== null) this.row[column] = value;
    return this;
  }

  /** 1 or 0. */
  flag(column: string, value: boolean): this {
    return this.put(column, value ? 1 : 0);
  }

  /** Milliseconds since the epoch; the time must be set. */
  time(column: string, value: DateTime | null): this {
    if (value === null) throw new StateError(`${this.table}.${column} must be set to store the row`);
    return this.put(column, value.millisecondsSinceEpoch);
  }

  /** The creation and update columns; both times must be set. */
  recordTimes(record: RecordTimes): this {
    return this.time('createdAt', record.createdAt).time('updatedAt', record.updatedAt);
  }

  /** JSON text, only when set. */
  json(column: string, value: JsonObject | null): this {
    return value === null ? this : this.put(column, JSON.stringify(value));
  }

  /** JSON text of the models' objects, also when the list is empty. */
  models(column: string, values: readonly JsonModel[]): this {
    return this.put(column, JSON.stringify(values.map((value) => value.toJson())));
  }

  done(): Row {
    return this.row;
  }
}

/** Named arguments of `copyWith`: an omitted or null argument keeps the old value. */
export type Changes<F, K extends keyof F = keyof F> = { [P in K]?: F[P] | null };

/** A shallow copy of the fields with the set changes put in. */
export function withChanges<F extends object>(fields: F, changes: Changes<F>): F {
  const result = { ...fields };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = changes[key];
    if (value !== null && value !== undefined) result[key] = value as F[keyof F];
  }
  return result;
}
