// @vitest-environment node
import { standinPerFile } from '../testing';
import { SEED_FILES } from './files';

const s = standinPerFile({ reset: true });

const get = (uuid: string) => fetch(`${s.origin}/kek/files/get?uuid=${encodeURIComponent(uuid)}`);

/**
 * The content type is not set by hand: fetch derives it from the form together with the boundary,
 * without which the server could not split the parts.
 */
function upload(token: string | null, form: FormData) {
  return fetch(`${s.origin}/kek/files/upload`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

describe('files', () => {
  it('serves seeded files without sign-in, with their type', async () => {
    const seed = SEED_FILES[0]!;
    const res = await get(seed.uuid);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toBe(seed.body);
  });

  it('holds a car picture for every seeded tariff that names one', async () => {
    const { tariffs } = (await (await fetch(`${s.origin}/kek/tariffs/list`)).json()) as { tariffs: { name: string; icon_uuid: string }[] };
    expect(tariffs.map((t) => t.name)).toEqual(expect.arrayContaining(['Комфорт', 'Бизнес']));
    // The icon ids come from the tariff list, so a tariff pointing at a file that is not stored
    // fails here. The name passed to expect tells which one.
    for (const t of tariffs) {
      const res = await get(t.icon_uuid);
      expect(res.status, t.name).toBe(200);
      expect(res.headers.get('content-type'), t.name).toBe('image/svg+xml');
      expect(await res.text(), t.name).toMatch(/^<svg [^>]*viewBox="0 0 480 240"/);
    }
  });

  // An empty id still sends "uuid=", which the route answers with 400 before it looks in the
  // table; "nope" gets as far as the lookup and gives 404.
  it.each([
    ['an unknown id', 'nope', 404],
    ['an empty id', '', 400],
  ])('answers %s with %i and a message', async (_, uuid, status) => {
    const res = await get(uuid);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('message');
  });

  it('takes an upload in the part "file" and answers its id, which then serves the same bytes', async () => {
    const { token } = await s.api.session('+79991112233');
    // A leading 0x89 is not valid UTF-8, so any step that treated the upload as text would change
    // the bytes and fail the comparison.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png');
    const res = await upload(token, form);
    expect(res.status).toBe(200);
    const { uuid } = (await res.json()) as { uuid: string };
    const back = await get(uuid);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an upload without sign-in or without the file part', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    // The form is valid here, so the 401 comes from the missing token alone.
    expect((await upload(null, form)).status).toBe(401);
    const { token } = await s.api.session('+79991112233');
    const noFile = new FormData();
    // A text part lands among the fields, not the files, and its name differs too.
    noFile.append('other', 'text');
    const res = await upload(token, noFile);
    expect(res.status).toBe(400);
  });

  it('the test API adds a file and a reset restores the seed', async () => {
    const { uuid } = await s.api.post<{ uuid: string }>('/_standin/files', { text: '<svg/>', content_type: 'image/svg+xml' });
    expect((await get(uuid)).status).toBe(200);
    // Both halves of the reset are checked: the added file must be gone, and a seeded one must be
    // served again.
    await s.api.reset();
    expect((await get(uuid)).status).toBe(404);
    expect((await get(SEED_FILES[1]!.uuid)).status).toBe(200);
  });
});
