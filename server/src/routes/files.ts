// Server-stored files: "files/get?uuid=" (no sign-in, as the app fetches pictures without its token) and
// "files/upload" (a multipart form with one file part "file", answered with the new id under "uuid").

import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { defineModule, type StandinContext } from '../context';
import { asObj, type Obj } from '../request';
import { TARIFF_CAR_FILES } from '../seed/tariff_cars';

/**
 * Both arguments go into the markup as they are, so they must not contain characters that mean
 * something in XML. The calls below pass fixed literals.
 */
function avatarSvg(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" rx="64" fill="${colour}"/><text x="64" y="78" font-family="sans-serif" font-size="44" font-weight="600" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

/** Files every fresh stand-in holds (driver photos, the tariffs' car pictures); ids are fixed so seeds can refer to them. */
export const SEED_FILES: readonly { uuid: string; contentType: string; body: string }[] = [
  { uuid: '5f0c2a8e-1b7d-4c61-9a3e-000000000001', contentType: 'image/svg+xml', body: avatarSvg('АК', '#0072D3') },
  { uuid: '5f0c2a8e-1b7d-4c61-9a3e-000000000002', contentType: 'image/svg+xml', body: avatarSvg('ДС', '#2E7D32') },
  { uuid: '5f0c2a8e-1b7d-4c61-9a3e-000000000003', contentType: 'image/svg+xml', body: avatarSvg('МП', '#EB1C24') },
  { uuid: '5f0c2a8e-1b7d-4c61-9a3e-000000000004', contentType: 'image/svg+xml', body: avatarSvg('ИВ', '#6A1B9A') },
  ...TARIFF_CAR_FILES,
];

/**
 * owner_id stays null for seeded files and for those added through the test API; only an upload
 * records a user.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS stored_files (
  uuid TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  data BLOB NOT NULL,
  owner_id INTEGER,
  created_at INTEGER NOT NULL
);
`;

// Uploaded files last as long as the database: users keep their photo ids across restarts. Only a reset
// (a fresh database) empties the table.
function seed(ctx: StandinContext, opts: { clear: boolean }): void {
  if (opts.clear) ctx.db.exec('DELETE FROM stored_files;');
  // Replacing by id makes the seed safe to repeat at every start: a changed picture reaches an
  // existing database, and uploads, which have other ids, are left alone.
  for (const f of SEED_FILES) {
    ctx.db.run('INSERT OR REPLACE INTO stored_files (uuid, content_type, name, data, created_at) VALUES (?, ?, ?, ?, ?)', [
      f.uuid,
      f.contentType,
      `${f.uuid}.svg`,
      new Uint8Array(Buffer.from(f.body, 'utf8')),
      ctx.clock.now(),
    ]);
  }
}

/**
 * What the multipart parser puts into req.body. A text field sent twice keeps its last value,
 * while files stay in a list, so several parts may share one field name.
 */
type UploadedForm = { files: { field: string; name: string; type: string; data: Uint8Array }[]; fields: Record<string, string> };

/** Multipart bodies parsed with the platform's own form reader, file parts kept. */
function registerMultipart(app: FastifyInstance): void {
  // The whole body is collected in memory before it is parsed, so the handler sees a finished
  // object and no stream.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, async (req: { headers: Obj }, body: Buffer) => {
    const header = req.headers['content-type'];
    const type = typeof header === 'string' ? header : '';
    // Nothing is sent to this address: the Request exists only because its formData() can parse
    // multipart data. The original content-type has to go along, since it carries the boundary
    // between the parts.
    const form = await new Request('http://standin.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
    const out: UploadedForm = { files: [], fields: {} };
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') out.fields[k] = v;
      else out.files.push({ field: k, name: v.name, type: v.type, data: new Uint8Array(await v.arrayBuffer()) });
    }
    return out;
  });
}

/**
 * With an id already in the table the row is replaced, owner and time included; without one a
 * random id is made. The id is returned so that both callers can answer with it.
 */
function storeFile(ctx: StandinContext, f: { uuid?: string; contentType: string; name: string; data: Uint8Array; ownerId: number | null }): string {
  const uuid = f.uuid ?? randomUUID();
  ctx.db.run('INSERT OR REPLACE INTO stored_files (uuid, content_type, name, data, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    uuid,
    f.contentType,
    f.name,
    f.data,
    f.ownerId,
    ctx.clock.now(),
  ]);
  return uuid;
}

export default defineModule({
  name: 'files',
  tables: [TABLES],
  setup(ctx) {
    seed(ctx, { clear: false });
  },
  async routes(root, ctx) {
    ctx.events.on('reset', () => seed(ctx, { clear: true }));
    // The nested register gives these routes a Fastify scope of their own. The multipart parser
    // added inside it does not apply to routes registered on the root.
    await root.register(async (app) => {
      registerMultipart(app);

      app.get('/kek/files/get', async (req, reply) => {
        const uuid = asObj(req.query).uuid;
        // A repeated "uuid" parameter arrives as an array and is refused here as well, so the
        // query below gets a single text.
        if (typeof uuid !== 'string' || uuid.trim() === '') return reply.code(400).send({ message: 'Не указан файл' });
        const row = ctx.db.get<{ content_type: string; data: Uint8Array }>('SELECT content_type, data FROM stored_files WHERE uuid = ?', [uuid]);
        if (!row) return reply.code(404).send({ message: 'Файл не найден' });
        // The stored type is sent back as it was given at upload, and nosniff keeps the browser
        // from guessing another one from the bytes.
        return reply
          .header('content-type', row.content_type)
          // Not cacheable by the browser: repeated reads are the app's own file cache's job, and tests count them.
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          .send(Buffer.from(row.data));
      });

      app.post('/kek/files/upload', async (req, reply) => {
        const uid = ctx.auth.requireUser(req, reply);
        if (uid === null) return reply;
        // The cast checks nothing. A request without a body, or with a JSON object that has no
        // files, ends in the 400 below thanks to the optional chaining.
        const form = req.body as UploadedForm | undefined;
        const file = form?.files?.find((f) => f.field === 'file');
        if (!file) return reply.code(400).send({ message: 'Файл не передан' });
        if (file.data.byteLength === 0) return reply.code(400).send({ message: 'Файл пустой' });
        // A part sent without a type has an empty string there, hence || and not ??.
        const uuid = storeFile(ctx, { contentType: file.type || 'application/octet-stream', name: file.name, data: file.data, ownerId: uid });
        return { uuid };
      });

      // Everything below is registered only when the test API is switched on; otherwise these
      // paths do not exist.
      if (!ctx.options.testApi) return;

      // Adds a file: {uuid?, content_type, text} or {uuid?, content_type, base64}; answers {uuid}.
      app.post('/_standin/files', async (req, reply) => {
        const b = asObj(req.body);
        const contentType = typeof b.content_type === 'string' ? b.content_type : 'application/octet-stream';
        let data: Uint8Array;
        // base64 wins when both are sent. Unlike an upload, an empty text is accepted and stores a
        // file of zero bytes.
        if (typeof b.base64 === 'string') data = new Uint8Array(Buffer.from(b.base64, 'base64'));
        else if (typeof b.text === 'string') data = new Uint8Array(Buffer.from(b.text, 'utf8'));
        else return reply.code(400).send({ message: 'text or base64 required' });
        const uuid = storeFile(ctx, {
          uuid: typeof b.uuid === 'string' && b.uuid !== '' ? b.uuid : undefined,
          contentType,
          name: typeof b.name === 'string' ? b.name : '',
          data,
          ownerId: null,
        });
        return { uuid };
      });

      // Lists sizes but not contents. The id as second sort key keeps the order stable for files
      // stored in the same millisecond, as seeded ones often are.
      app.get('/_standin/files', async () => ({
        files: ctx.db
          .all<{ uuid: string; content_type: string; name: string; size: number; owner_id: number | null }>(
            'SELECT uuid, content_type, name, length(data) AS size, owner_id FROM stored_files ORDER BY created_at, uuid',
          )
          .map((r) => ({ uuid: r.uuid, contentType: r.content_type, name: r.name, size: r.size, ownerId: r.owner_id })),
      }));
    });
  },
});
