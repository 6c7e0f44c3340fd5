// npm run api:doc [-- --out <file>]: writes the OpenAPI document of the shop API (default openapi.json).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { apiDocument } from './document';

const { values } = parseArgs({ options: { out: { type: 'string', default: 'openapi.json' } } });
const out = resolve(values.out);
const document = apiDocument();
writeFileSync(out, JSON.stringify(document, null, 2) + '\n');
const operations = Object.values(document.paths).reduce((n, item) => n + Object.keys(item).length, 0);
console.log(`${out}: ${operations} endpoints, ${Object.keys(document.components.schemas).length} shapes`);
