/*
 * Turns the app's table of operation rows into one OpenAPI 3.1 document. The rows are grouped by
 * path and method, and each group becomes one operation: its request form comes from the rows'
 * parameters, its answer from the shapes that answerSchemas derives for the rows with a decoder.
 * Each answer is either the success envelope around that shape or a shared refusal, which is added
 * to the components beside the answer shapes. The document is built anew on each call, with its
 * version read from package.json.
 */
import { readFileSync } from 'node:fs';
import { answerSchemas } from './answerSchemas';
import type { JsonSchema } from './jsonSchema';
import { allRows, rowsByEndpoint, type Row } from './rows';
import type { ParamSpec } from '../../src/wire/ops/types';
import { NO_ACCOUNT, NO_PAY_PASSWORD, SUCCESS } from '../../src/wire/codes';

/** The envelope codes the app tells apart; every other code is a refusal whose message is shown. */
export const ENVELOPE_CODES = {
  success: SUCCESS,
  noPayPassword: NO_PAY_PASSWORD,
  noWithdrawalAccount: NO_ACCOUNT,
} as const;

/**
 * One path and method, which may stand for several rows: `x-rows` lists their ids, and the id and
 * summary are joined from them. `requestBody` is missing for GET.
 */
export interface OpenApiOperation {
  operationId: string;
  summary: string;
  description: string;
  tags: string[];
  'x-rows': string[];
  'x-read-only': boolean;
  requestBody?: { required: true; content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { description: string; content: Record<string, { schema: JsonSchema }> }>;
}

export interface OpenApiDocument {
  openapi: '3.1.0';
  info: { title: string; version: string; description: string };
  servers?: { url: string; description?: string }[];
  tags: { name: string }[];
  paths: Record<string, Partial<Record<'get' | 'post', OpenApiOperation>>>;
  components: { schemas: Record<string, JsonSchema> };
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
/**
 * The name must end up as a key of components.schemas, or the reference dangles and the document
 * is invalid.
 */
const ref = (name: string): JsonSchema => ({ $ref: `#/components/schemas/${name}` });

const DESCRIPTION = [
  'The shop server API that the Kavelin app speaks, generated from its operation rows and the types',
  'its answer decoders return. Paths are relative to the shop server base address (`VITE_BASE_URL`).',
  'Every operation sends its form fields in the order listed (`x-field-order`), each of them also when',
  'empty; `x-member-id` marks the fields that carry the member id. Every answer is the envelope',
  '`{code, message, data}`: code 200 carries `data` in the shape given; 108 and 109 are the two',
  'refusals some screens react to; any other code is a refusal whose `message` the app shows.',
  'On the wire a text may come as a number and a number as a text; a field left out reads as its',
  'default, and `x-read-only` marks the operations that change nothing.',
].join(' ');

/**
 * Describes one form field by where its value comes from. Form values travel as text, so each case
 * has type string and numbers are converted: a fixed 15 becomes the const '15'.
 */
function fieldSchema(param: ParamSpec): JsonSchema {
  switch (param.from) {
    case 'uid':
      return {
        type: 'string',
        description:
          'The member id of the login state at the moment of the call; empty text when signed out.',
        'x-member-id': true,
      };
    case 'fixed':
      return { type: 'string', const: String(param.value), description: 'Always this value.' };
    case 'setting':
      return {
        type: 'string',
        description: 'Always the member registration page on the second server (an app setting).',
      };
    case 'arg': {
      const schema: JsonSchema = { type: 'string' };
      // An optional field is still sent, so the schema names what goes out in its place: a default
      // of 10 gives '10' and the text '10 when not given.', no default gives empty text.
      if (param.optional) {
        schema.default = String(param.default ?? '');
        schema.description =
          param.default === undefined || param.default === ''
            ? 'Empty text when not given.'
            : `${String(param.default)} when not given.`;
      }
      // Must follow the optional block, since it replaces the description set there; the default
      // stays. An optional `uid` without a default thus keeps '' and reads '(empty text when
      // absent)'.
      if (param.name === 'uid') {
        schema['x-member-id'] = true;
        schema.description = `The member id, given by the caller${param.optional ? ' (empty text when absent)' : ''}.`;
      }
      return schema;
    }
  }
}

/**
 * Lists all fields as required, optional ones included, because they are sent even when empty. The
 * row id as title tells the forms of a shared path apart, and `x-field-order` states the order
 * because the order of JSON object keys carries no meaning.
 */
function formSchema(row: Row): JsonSchema {
  const names = row.op.params.map((p) => p.name);
  return {
    type: 'object',
    title: row.id,
    properties: Object.fromEntries(row.op.params.map((p) => [p.name, fieldSchema(p)])),
    required: names,
    additionalProperties: false,
    'x-field-order': names,
  };
}

/**
 * Drops duplicates by their JSON text, so equal schemas with keys in another order count as
 * different. Two equal shapes give the plain shape, two different ones a oneOf. The list must not
 * be empty; both callers see to that.
 */
const oneOrAll = (schemas: JsonSchema[]): JsonSchema => {
  const distinct = [...new Map(schemas.map((s) => [JSON.stringify(s), s])).values()];
  return distinct.length === 1 ? distinct[0] : { oneOf: distinct };
};

/**
 * Without a decoded shape `data` gets a description only, which accepts any value; the key itself
 * is still required.
 */
function successSchema(data: JsonSchema | undefined): JsonSchema {
  return {
    type: 'object',
    required: ['code', 'message', 'data'],
    properties: {
      code: { const: ENVELOPE_CODES.success },
      message: { type: 'string' },
      data: data ?? { description: 'Not read by the app.' },
    },
  };
}

/**
 * Excluding code 200 keeps a refusal from matching the success envelope. The codes stand in anyOf,
 * not oneOf, because 108 also matches the general integer branch and oneOf would reject it.
 */
function envelopeSchemas(): Record<string, JsonSchema> {
  return {
    Refusal: {
      type: 'object',
      description: 'A failure envelope; the app shows `message` unless the screen reacts to the code.',
      required: ['code', 'message'],
      properties: {
        code: {
          type: 'integer',
          not: { const: ENVELOPE_CODES.success },
          anyOf: [
            {
              const: ENVELOPE_CODES.noPayPassword,
              description: 'The member has not set a payment password.',
            },
            {
              const: ENVELOPE_CODES.noWithdrawalAccount,
              description: 'No withdrawal account of the chosen kind is bound.',
            },
            { type: 'integer', description: 'Any other refusal.' },
          ],
        },
        message: { type: 'string', description: 'The text the member is shown.' },
        data: { description: 'Not read on a refusal.' },
      },
    },
  };
}

/**
 * Expects a non-empty group with one path and method, as rowsByEndpoint makes it; method and tag
 * are therefore read from the first row.
 */
function operation(rows: Row[], data: Record<string, JsonSchema>): OpenApiOperation {
  const ids = rows.map((r) => r.id);
  const shared =
    rows.length > 1
      ? ` These ${rows.length} operations share the path; the fields sent tell them apart.`
      : '';
  // Collects an id for each `uid` field in the group; only whether there is one matters, so a
  // single row with the field sets the text for a shared path.
  const members = rows.flatMap((r) => r.op.params.filter((p) => p.name === 'uid').map(() => r.id));
  const memberText = members.length > 0 ? ' `uid` carries the member id.' : ' Sends no member id.';
  const decoded = rows.filter((r) => data[r.id] !== undefined);
  const body = oneOrAll(rows.map(formSchema));
  // Rows without a shape are left out here, so on a shared path the decoded shape stands for the
  // whole operation.
  const answer = decoded.length > 0 ? oneOrAll(decoded.map((r) => data[r.id])) : undefined;
  const result: OpenApiOperation = {
    operationId: ids.join('+'),
    summary: ids.join(' / '),
    description: (rows[0].op.method === 'GET' ? 'Sends no fields.' : memberText.trim()) + shared,
    tags: [rows[0].namespace],
    'x-rows': ids,
    'x-read-only': rows.every((r) => r.op.readOnly === true),
    responses: {
      '200': {
        description: 'The envelope: code 200 with `data`, or a refusal.',
        content: { [JSON_TYPE]: { schema: { anyOf: [successSchema(answer), ref('Refusal')] } } },
      },
      default: {
        description:
          'A refusal may also come with an HTTP error status; anything that is no envelope is unreadable.',
        content: { [JSON_TYPE]: { schema: ref('Refusal') } },
      },
    },
  };
  // Added afterwards so that a GET operation has no requestBody key at all, rather than one
  // holding undefined.
  if (rows[0].op.method !== 'GET')
    result.requestBody = { required: true, content: { [FORM]: { schema: body } } };
  return result;
}

function appVersion(): string {
  // Resolved from this module's own location, so the working directory does not matter.
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

/** The OpenAPI document of every operation row, with the shapes of the answers the app decodes. */
export function apiDocument(): OpenApiDocument {
  const rows = allRows();
  // Only rows with an answer decoder are asked for a shape; the rest fall back to the 'Not read by
  // the app.' text.
  const answered = new Set(rows.filter((r) => r.op.answer).map((r) => r.id));
  const { schemas, data } = answerSchemas(answered);
  const envelopes = envelopeSchemas();
  // The envelopes are spread last into the components, so an answer shape of the same name would
  // be replaced silently and its references would point to the wrong schema. Stopping here makes
  // the clash visible.
  for (const name of Object.keys(envelopes)) {
    if (name in schemas) throw new Error(`an answer shape is named ${name}, as the envelope is`);
  }
  const paths: OpenApiDocument['paths'] = {};
  for (const group of rowsByEndpoint(rows)) {
    const { path, method } = group[0].op;
    // Spreading the existing entry keeps the other method when a path has both GET and POST, which
    // arrive as two groups.
    paths[`/${path}`] = { ...paths[`/${path}`], [method === 'GET' ? 'get' : 'post']: operation(group, data) };
  }
  // Tags are the namespaces without repeats, in the order of their first row; a Set keeps
  // insertion order.
  return {
    openapi: '3.1.0',
    info: { title: 'Kavelin shop API', version: appVersion(), description: DESCRIPTION },
    tags: [...new Set(rows.map((r) => r.namespace))].map((name) => ({ name })),
    paths,
    components: { schemas: { ...schemas, ...envelopes } },
  };
}
