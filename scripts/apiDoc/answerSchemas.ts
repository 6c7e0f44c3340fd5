import ts from 'typescript';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonSchema } from './jsonSchema';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

/** Where the rows, their answer types and the server's wire rule live, seen from the probe file. */
const OPS_MODULE = '../../src/wire/ops';
const OPS_TYPES_MODULE = '../../src/wire/ops/types';
const WIRE_MODULE = '../../server/src/api/types';

/**
 * A file that exists only in memory: it names, for every operation, the type its decoder answers,
 * and the three wire leaves of the server's rule (what a text, a number and a flag may come as).
 */
const PROBE_FILE = join(here, '__answerTypes.ts');
const PROBE_SOURCE = `
import type { ops } from '${OPS_MODULE}';
import type { SentOf } from '${OPS_TYPES_MODULE}';
import type { Wire } from '${WIRE_MODULE}';
type Ops = typeof ops;
export type Answers = { [NS in keyof Ops]: { [K in keyof Ops[NS]]: SentOf<Ops[NS][K]> } };
export type Leaves = { text: Wire<string>; number: Wire<number>; flag: Wire<boolean> };
`;

export interface AnswerSchemas {
  /** Named shapes, referenced as `#/components/schemas/<name>`. */
  schemas: Record<string, JsonSchema>;
  /** "namespace.operation" → the schema of `data` as the server may send it. */
  data: Record<string, JsonSchema>;
}

function compilerOptions(): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root, undefined, configPath);
  return { ...parsed.options, noEmit: true, types: ['node'] };
}

function program(): ts.Program {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options, true);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (name, language, ...rest) =>
    resolve(name) === PROBE_FILE
      ? ts.createSourceFile(name, PROBE_SOURCE, language, true)
      : getSourceFile.call(host, name, language, ...rest);
  host.fileExists = (name) => resolve(name) === PROBE_FILE || fileExists.call(host, name);
  host.readFile = (name) => (resolve(name) === PROBE_FILE ? PROBE_SOURCE : readFile.call(host, name));
  return ts.createProgram([PROBE_FILE], options, host);
}

function exportedType(checker: ts.TypeChecker, file: ts.SourceFile, name: string): ts.Type {
  const alias = file.statements.find(
    (s): s is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(s) && s.name.text === name,
  );
  if (!alias) throw new Error(`probe type ${name} is missing`);
  return checker.getTypeAtLocation(alias.name);
}

const JSON_TYPES = ['string', 'number', 'boolean', 'null'] as const;
type JsonType = (typeof JSON_TYPES)[number];

function primitiveOf(type: ts.Type): JsonType | undefined {
  const f = type.flags;
  if (f & ts.TypeFlags.StringLike) return 'string';
  if (f & ts.TypeFlags.NumberLike) return 'number';
  if (f & ts.TypeFlags.BooleanLike) return 'boolean';
  if (f & ts.TypeFlags.Null) return 'null';
  return undefined;
}

/** The JSON types a wire leaf may take, read from the server's `Wire` rule itself. */
function leafTypes(checker: ts.TypeChecker, leaf: ts.Type): JsonType[] {
  const members = leaf.isUnion() ? leaf.types : [leaf];
  const types = new Set<JsonType>();
  for (const member of members) {
    const primitive = primitiveOf(member);
    if (!primitive) throw new Error(`wire leaf ${checker.typeToString(leaf)} is no primitive`);
    types.add(primitive);
  }
  return [...types];
}

const isAbsent = (type: ts.Type) => (type.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) !== 0;

/** A decoded null (or undefined) is the decoders' word for a field the answer did not hold. */
const mayBeLeftOut = (type: ts.Type) =>
  type.isUnion() && type.types.some((t) => isAbsent(t) || (t.flags & ts.TypeFlags.Null) !== 0);

/** `s${number}` → ^s-?\d+(\.\d+)?$ */
function templatePattern(type: ts.TemplateLiteralType): string {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  let pattern = '^' + escape(type.texts[0]);
  type.types.forEach((part, i) => {
    pattern += part.flags & ts.TypeFlags.Number ? '-?\\d+(\\.\\d+)?' : '.*';
    pattern += escape(type.texts[i + 1]);
  });
  return pattern + '$';
}

function description(checker: ts.TypeChecker, symbol: ts.Symbol | undefined): string {
  return symbol ? ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim() : '';
}

/**
 * Turns the decoders' declared answer types into JSON Schemas of what the server may send, by the
 * server's own rule (`Wire<T>`): texts may come as numbers and numbers as texts; a key the decoded
 * type always has is required, unless it may read as null or its comment names the answers that
 * leave it out (`@leftOutBy`); a key the decoder makes itself (`@madeByApp`) is no part of the wire;
 * other keys are allowed.
 */
export function answerSchemas(answered: ReadonlySet<string>): AnswerSchemas {
  const prog = program();
  const checker = prog.getTypeChecker();
  const file = prog.getSourceFile(PROBE_FILE);
  if (!file) throw new Error('probe file did not load');
  const problems = ts.getPreEmitDiagnostics(prog, file);
  if (problems.length > 0) {
    throw new Error(ts.formatDiagnostics(problems, ts.createCompilerHost({})));
  }
  const answers = exportedType(checker, file, 'Answers');
  const leaves = exportedType(checker, file, 'Leaves');
  const leafOf = (name: 'text' | 'number' | 'flag') =>
    leafTypes(checker, checker.getTypeOfSymbol(checker.getPropertyOfType(leaves, name)!));
  const wireLeaf: Record<Exclude<JsonType, 'null'>, JsonType[]> = {
    string: leafOf('text'),
    number: leafOf('number'),
    boolean: leafOf('flag'),
  };

  const schemas: Record<string, JsonSchema> = {};
  const names = new Map<ts.Type, string>();
  const taken = new Set<string>();

  /** An interface or type alias by its name; a generic one by its name and its arguments' names. */
  const nameOf = (type: ts.Type): { symbol: ts.Symbol; name: string } | undefined => {
    if (type.aliasSymbol && !type.aliasTypeArguments?.length) {
      return { symbol: type.aliasSymbol, name: type.aliasSymbol.name };
    }
    const symbol = type.getSymbol();
    if (!symbol || !(symbol.flags & ts.SymbolFlags.Interface) || checker.isArrayLikeType(type))
      return undefined;
    const args = (type as ts.TypeReference).typeArguments ?? [];
    const argNames = args.map((arg) => nameOf(arg)?.name);
    if (argNames.some((n) => n === undefined)) return undefined;
    return { symbol, name: [symbol.name, ...argNames].join('Of') };
  };

  const ref = (type: ts.Type, symbol: ts.Symbol, wanted: string): JsonSchema => {
    let name = names.get(type);
    if (!name) {
      name = wanted;
      for (let n = 2; taken.has(name); n++) name = `${wanted}${n}`;
      taken.add(name);
      names.set(type, name);
      schemas[name] = objectSchema(type, description(checker, symbol));
    }
    return { $ref: `#/components/schemas/${name}` };
  };

  const union = (members: readonly ts.Type[]): JsonSchema => {
    const leafSet = new Set<JsonType>();
    const others: JsonSchema[] = [];
    for (const member of members) {
      if (isAbsent(member)) continue;
      const primitive = primitiveOf(member);
      if (primitive === 'null') leafSet.add('null');
      else if (primitive) wireLeaf[primitive].forEach((t) => leafSet.add(t));
      else {
        const schema = toSchema(member);
        if (Object.keys(schema).length === 0) return {};
        others.push(schema);
      }
    }
    const leafTypes = JSON_TYPES.filter((t) => leafSet.has(t));
    const leaf: JsonSchema[] = leafTypes.length > 0 ? [{ type: leafTypes }] : [];
    const all = [...others, ...leaf];
    return all.length === 1 ? all[0] : { anyOf: all };
  };

  const toSchema = (type: ts.Type): JsonSchema => {
    if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return {};
    // boolean is true | false to the checker: one leaf
    if (type.isUnion() && !(type.flags & ts.TypeFlags.Boolean)) return union(type.types);
    if (primitiveOf(type) || isAbsent(type)) return union([type]);
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      const elements = checker.getTypeArguments(type as ts.TypeReference);
      const item = checker.isTupleType(type) ? union(elements) : toSchema(elements[0]);
      return { type: 'array', items: item };
    }
    const named = nameOf(type);
    return named ? ref(type, named.symbol, named.name) : objectSchema(type, '');
  };

  const objectSchema = (type: ts.Type, text: string): JsonSchema => {
    const properties: Record<string, JsonSchema> = {};
    const required: string[] = [];
    for (const property of checker.getPropertiesOfType(type)) {
      const tags = property.getJsDocTags(checker);
      // not on the wire at all: the decoder makes it
      if (tags.some((tag) => tag.name === 'madeByApp')) continue;
      const propertyType = checker.getTypeOfSymbol(property);
      const schema = toSchema(propertyType);
      const said = description(checker, property);
      properties[property.name] = said ? { ...schema, description: said } : schema;
      const leftOutBy = tags.find((tag) => tag.name === 'leftOutBy');
      if (leftOutBy) {
        const by = ts.displayPartsToString(leftOutBy.text).trim();
        properties[property.name].description = [said, `Left out by ${by}.`].filter(Boolean).join(' ');
      }
      if (!leftOutBy && !mayBeLeftOut(propertyType) && !(property.flags & ts.SymbolFlags.Optional)) {
        required.push(property.name);
      }
    }
    const schema: JsonSchema = { type: 'object' };
    if (text) schema.description = text;
    if (Object.keys(properties).length > 0) schema.properties = properties;
    if (required.length > 0) schema.required = required;
    for (const index of checker.getIndexInfosOfType(type)) {
      const value = toSchema(index.type);
      if (index.keyType.flags & ts.TypeFlags.TemplateLiteral) {
        const pattern = templatePattern(index.keyType as ts.TemplateLiteralType);
        schema.patternProperties = { ...schema.patternProperties, [pattern]: value };
      } else if (index.keyType.flags & ts.TypeFlags.Number) {
        schema.patternProperties = { ...schema.patternProperties, '^-?\\d+$': value };
      } else {
        schema.additionalProperties = value;
      }
    }
    return schema;
  };

  const data: Record<string, JsonSchema> = {};
  for (const namespace of checker.getPropertiesOfType(answers)) {
    const table = checker.getTypeOfSymbol(namespace);
    for (const operation of checker.getPropertiesOfType(table)) {
      const id = `${namespace.name}.${operation.name}`;
      if (answered.has(id)) data[id] = toSchema(checker.getTypeOfSymbol(operation));
    }
  }
  return { schemas, data };
}
