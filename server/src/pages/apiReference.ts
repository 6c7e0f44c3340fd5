/*
 * Serves the shop's API description as JSON together with a page that displays it. The page loads
 * the renderer bundle, then a small start script, which has the renderer fetch the document from
 * this server. The document and the renderer files are produced on first request and then held in
 * memory for the life of the app.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const DOCUMENT_PATH = '/openapi.json';
const REFERENCE_PATH = '/openapi/';

/** The renderer's files, served from this origin so the page keeps `script-src 'self'`. */
const RENDERER_FILES = {
  'swagger-ui-bundle.js': 'application/javascript; charset=utf-8',
  'swagger-ui.css': 'text/css; charset=utf-8',
} as const;

/**
 * Kept as a separate script because the page policy refuses inline ones. The empty
 * supportedSubmitMethods turns off sending requests from the page.
 */
const START_SCRIPT = `window.addEventListener('load', () => {
  window.SwaggerUIBundle({
    url: '${DOCUMENT_PATH}',
    dom_id: '#reference',
    deepLinking: true,
    defaultModelsExpandDepth: 0,
    supportedSubmitMethods: [],
  });
});
`;

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavelin shop API</title>
<link rel="stylesheet" href="${REFERENCE_PATH}swagger-ui.css">
</head>
<body>
<div id="reference"></div>
<script src="${REFERENCE_PATH}swagger-ui-bundle.js"></script>
<script src="${REFERENCE_PATH}reference.js"></script>
</body>
</html>
`;

/**
 * An ES module has no require of its own, so one is created to find where the package is
 * installed.
 */
function rendererFolder(): string {
  return dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));
}

/**
 * The API document at /openapi.json and its reference page at /openapi/. The document is made from
 * the operation rows and the answer types on first request (the compiler reads the types), then kept.
 */
export function mountApiReference(app: FastifyInstance): void {
  // Holds the promise and not the text, so requests that arrive during the first build share it
  // instead of starting another.
  let document: Promise<string> | undefined;
  const made = () =>
    (document ??= import('../../../scripts/apiDoc/document').then(
      ({ apiDocument }) => JSON.stringify(apiDocument()),
      (error: unknown) => {
        // Without this reset, one failed build would be answered to later requests too. The
        // rethrow still fails the current one.
        document = undefined;
        throw error;
      },
    ));
  app.get(DOCUMENT_PATH, async (_request, reply) => {
    void reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache');
    return made();
  });

  const page = (reply: FastifyReply, type: string, body: string | Buffer) =>
    reply.type(type).header('cache-control', 'no-cache').send(body);
  // Cuts the final slash, so "/openapi" redirects to "/openapi/".
  app.get(REFERENCE_PATH.slice(0, -1), (_request, reply) => reply.redirect(REFERENCE_PATH));
  app.get(REFERENCE_PATH, (_request, reply) => page(reply, 'text/html; charset=utf-8', PAGE));
  app.get(`${REFERENCE_PATH}reference.js`, (_request, reply) =>
    page(reply, 'application/javascript; charset=utf-8', START_SCRIPT),
  );
  const files = new Map<string, Buffer>();
  for (const [name, type] of Object.entries(RENDERER_FILES)) {
    app.get(`${REFERENCE_PATH}${name}`, (_request, reply) => {
      let body = files.get(name);
      // The synchronous read happens once per file; later requests take the buffer from the map.
      if (!body) files.set(name, (body = readFileSync(join(rendererFolder(), name))));
      return page(reply, type, body);
    });
  }
}
