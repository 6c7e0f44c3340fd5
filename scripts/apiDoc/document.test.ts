/*
 * Checks the generated OpenAPI document against the operation rows it is built from, the OpenAPI
 * parser and a set of hand-written answer shapes. One document is built before the tests and
 * shared by them, so a test that needs a damaged one clones it first. Small helpers walk from an
 * operation to its request form or to the schema of `data`, which lets the tests compare what a
 * row declares with what the document says. The last test runs the writer script in a child
 * process and compares the file it leaves with the shared document.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { validate } from '@readme/openapi-parser';
import { apiDocument, ENVELOPE_CODES, type OpenApiDocument, type OpenApiOperation } from './document';
import type { JsonSchema } from './jsonSchema';
import { allRows } from './rows';

/**
 * Filled by beforeAll, which runs after the tests are collected; describe bodies and it.each
 * tables run before that and may read it only inside callbacks.
 */
let document: OpenApiDocument;
beforeAll(() => {
  document = apiDocument();
}, 30_000);

function operations(doc: OpenApiDocument): [path: string, method: string, op: OpenApiOperation][] {
  return Object.entries(doc.paths).flatMap(([path, item]) =>
    Object.entries(item).map(([method, op]): [string, string, OpenApiOperation] => [path, method, op]),
  );
}

/**
 * A path with one form holds its schema directly, a shared path wraps several in oneOf; there the
 * title, which is the row id, picks the form.
 */
const formOf = (op: OpenApiOperation, id: string): JsonSchema => {
  const schema = op.requestBody!.content['application/x-www-form-urlencoded'].schema;
  return schema.oneOf ? schema.oneOf.find((s) => s.title === id)! : schema;
};

/**
 * The success envelope is the first anyOf branch, the refusal the second. An answer the app does
 * not decode has a schema with a description and no other key, and comes back as undefined; a
 * described shape that also has a type has two keys and is returned.
 */
const dataOf = (op: OpenApiOperation): JsonSchema | undefined => {
  const success = op.responses['200'].content['application/json'].schema.anyOf![0];
  const data = success.properties!.data;
  return Object.keys(data).length === 1 && data.description ? undefined : data;
};

/**
 * Follows one reference: '#/components/schemas/CategoryItem' gives the entry CategoryItem. The
 * result is the document's own object, not a copy, so it can be compared by identity.
 */
const resolve = (schema: JsonSchema): JsonSchema =>
  schema.$ref ? document.components.schemas[schema.$ref.split('/').pop()!] : schema;

const TEXT = { type: ['string', 'number', 'null'] };

describe('the API document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    // The parser gets a clone, so nothing it does to its input can reach the document the other
    // tests share.
    await expect(validate(structuredClone(document) as never)).resolves.toMatchObject({ valid: true });
  });

  it('is refused by the parser once a shape it names is missing', async () => {
    const broken = structuredClone(document);
    // The category list still refers to this shape, so removing it leaves a dangling reference
    // that the error must name.
    delete broken.components.schemas.CategoryItem;
    await expect(validate(broken as never)).resolves.toMatchObject({
      valid: false,
      errors: [{ message: expect.stringContaining('CategoryItem') as string }],
    });
  });

  it('holds every row exactly once, under its own path and method', () => {
    const seen = operations(document).flatMap(([path, method, op]) =>
      op['x-rows'].map((id) => ({ id, path, method })),
    );
    const rows = allRows();
    // A fixed count: adding or removing an operation row means changing it here, and the endpoint
    // count in the writer test with it.
    expect(rows).toHaveLength(101);
    // Comparing sorted lists rather than sets makes a row that appears twice fail as well as a
    // missing one.
    expect(seen.map((s) => s.id).sort()).toEqual(rows.map((r) => r.id).sort());
    for (const row of rows) {
      expect(seen.find((s) => s.id === row.id)).toEqual({
        id: row.id,
        path: '/' + row.op.path,
        method: row.op.method === 'GET' ? 'get' : 'post',
      });
    }
  });

  it('sends every row its form fields in wire order, marking the member id and fixed values', () => {
    for (const [, , op] of operations(document)) {
      for (const id of op['x-rows']) {
        const row = allRows().find((r) => r.id === id)!;
        if (row.op.method === 'GET') {
          expect(op.requestBody).toBeUndefined();
          continue;
        }
        const form = formOf(op, id);
        const names = row.op.params.map((p) => p.name);
        // Array equality minds the order, and Object.keys returns these names in insertion order,
        // so this and the next check both pin the wire order.
        expect(form['x-field-order']).toEqual(names);
        expect(Object.keys(form.properties!)).toEqual(names);
        expect(form.required).toEqual(names);
        const marked = names.filter((n) => form.properties![n]['x-member-id'] === true);
        // For a row without a `uid` field both sides are empty, so a stray mark on another field
        // fails too.
        expect(marked).toEqual(names.filter((n) => n === 'uid'));
      }
    }
  });

  it.each([
    ['base.getMessageList', 'paginate', { type: 'string', const: '15' }],
    ['good.getHomeGoodList', 'paginate', { type: 'string', default: '10' }],
    ['profile.getProfile', 'uid', { type: 'string', 'x-member-id': true }],
    ['good.getGoodList', 'uid', { type: 'string', default: '', 'x-member-id': true }],
  ])('%s sends %s as %o', (id, field, expected) => {
    // toMatchObject lets the field carry more keys, such as its description, than the table lists.
    const op = operations(document).find(([, , o]) => o['x-rows'].includes(id))![2];
    expect(formOf(op, id).properties![field]).toMatchObject(expected);
  });

  it('tells apart the two rows of a shared path by their fields', () => {
    const op = document.paths['/plugin/order/api_index/sureMakeOrder'].post!;
    expect(op['x-rows']).toEqual(['order.makeCartOrder', 'order.makeOrder']);
    const forms = op.requestBody!.content['application/x-www-form-urlencoded'].schema.oneOf!;
    expect(forms.map((f) => f.title)).toEqual(op['x-rows']);
    // As every field is also required, a body fits a form only with exactly that form's fields.
    expect(forms.every((f) => f.additionalProperties === false)).toBe(true);
  });

  it('gives the shape of data exactly for the rows whose answer the app decodes', () => {
    for (const [, , op] of operations(document)) {
      const rows = op['x-rows'].map((id) => allRows().find((r) => r.id === id)!);
      // On a shared path one row with a decoder is enough for the operation to show a shape.
      expect(dataOf(op) !== undefined).toBe(rows.some((r) => r.op.answer !== undefined));
    }
  });

  it('marks as read-only exactly the rows flagged so', () => {
    for (const [, , op] of operations(document)) {
      const rows = op['x-rows'].map((id) => allRows().find((r) => r.id === id)!);
      // A shared path counts as read-only only when all its rows are; one writing row is enough to
      // clear the mark.
      expect(op['x-read-only']).toBe(rows.every((r) => r.op.readOnly === true));
    }
  });

  it('names the codes the app reacts to as the contract writes them', () => {
    expect(ENVELOPE_CODES).toEqual({ success: 200, noPayPassword: 108, noWithdrawalAccount: 109 });
    const codes = document.components.schemas.Refusal.properties!.code.anyOf!.map((c) => c.const);
    // The third branch stands for any other integer and has no const, hence the undefined.
    expect(codes).toEqual([108, 109, undefined]);
  });
});

describe('the answer shapes', () => {
  const dataFor = (path: string) => dataOf(document.paths[path].post ?? document.paths[path].get!)!;

  it('are the decoded types as the server may send them: texts also as numbers', () => {
    expect(dataFor('/plugin/goods/api_index/getgoodscat')).toEqual({
      type: 'array',
      items: { $ref: '#/components/schemas/CategoryItem' },
    });
    expect(document.components.schemas.CategoryItem).toMatchObject({
      type: 'object',
      properties: { catid: TEXT, catname: TEXT, catimg: TEXT },
      required: ['catid', 'catname', 'catimg'],
    });
  });

  it.each([
    // optional keys of the decoded type are not required
    ['GoodsDetail', (s: JsonSchema) => expect(s.required).toBeUndefined()],
    // `s1`..`sN` of a unit on sale
    ['SkuUnit', (s: JsonSchema) => expect(Object.values(s.patternProperties!)).toEqual([TEXT])],
    // a flag may come as a number or a text too
    [
      'CartEntry',
      (s: JsonSchema) => expect(s.properties!.check_one).toEqual({ type: ['string', 'number', 'boolean'] }),
    ],
    // fields the comment names answers that leave out, or that may read as null, are not required
    [
      'GoodsCard',
      (s: JsonSchema) => expect(s.required).toEqual(['id', 'goodsname', 'goodsimg', 'shopprice']),
    ],
    [
      'GoodsCard',
      (s: JsonSchema) => expect(s.properties!.shopname.description).toBe('Left out by the home sections.'),
    ],
    ['GiftPackage', (s: JsonSchema) => expect(s.required).not.toContain('can_buy')],
    // a field the decoder makes is no part of the wire
    ['AddressRecord', (s: JsonSchema) => expect(Object.keys(s.properties!)).not.toContain('detailAddress')],
    // documentation comments travel along
    ['SkuUnit', (s: JsonSchema) => expect(s.description).toMatch(/value ids of its groups/)],
  ])('%s', (name, check) => {
    check(document.components.schemas[name]);
  });

  it('names a generic shape by its argument', () => {
    // toBe compares identity, which proves that the answer refers to the shared component and does
    // not hold an equal inline shape.
    expect(resolve(dataFor('/plugin/home_configuration/api_index/getCarouselInfo'))).toBe(
      document.components.schemas.AppListOfCarouselItem,
    );
  });

  it('leave a row that reads a map of lists a map of lists', () => {
    expect(dataFor('/plugin/goods/api_index/home_types_goods').anyOf![0]).toEqual({
      type: 'object',
      additionalProperties: { type: 'array', items: { $ref: '#/components/schemas/GoodsCard' } },
    });
  });
});

describe('npm run api:doc', () => {
  it('writes the document where it is told', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavelin-apidoc-'));
    try {
      const out = join(dir, 'shop-api.json');
      // Runs the script with the same node binary as the tests. The script path is relative, so
      // the tests must start in the repository root; a failing exit rejects the promise and fails
      // the test.
      const { stdout } = await promisify(execFile)(process.execPath, [
        '--import',
        'tsx',
        'scripts/apiDoc/write.ts',
        '--out',
        out,
      ]);
      // 101 rows make 99 endpoints, because two pairs of rows share a path and method.
      expect(stdout).toContain(`${out}: 99 endpoints`);
      // The expected side makes the same trip through JSON as the file, so keys holding undefined
      // drop out of both.
      expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(JSON.parse(JSON.stringify(document)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
