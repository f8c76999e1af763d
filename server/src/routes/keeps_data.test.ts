// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin } from '../testing';

describe('the stand-in keeps what it was given', () => {
  let dir: string;
  beforeEach(() => {
    // A fresh directory for each test keeps one test's database file from being found by another.
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('an uploaded photo is still served after a restart on the same database', async () => {
    const dbFile = join(dir, 'standin.sqlite');
    // Both starts are given the same dbFile. That shared path is the only link between the two
    // instances.
    const first = await startStandin({ dbFile });
    const { token } = await first.api.session('+79991112233');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7])], { type: 'image/png' }), 'photo.png');
    const up = await fetch(`${first.origin}/kek/files/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
    const { uuid } = (await up.json()) as { uuid: string };
    // The first instance is closed before the second starts, so the photo cannot come from the
    // first one's memory.
    await first.close();

    const second = await startStandin({ dbFile });
    try {
      const back = await fetch(`${second.origin}/kek/files/get?uuid=${uuid}`);
      expect(back.status).toBe(200);
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]));
    } finally {
      // Closing in finally stops the server even when an expectation fails, and before afterEach
      // deletes the directory that holds its database.
      await second.close();
    }
  });

  it('a long name is stored whole', async () => {
    const s = await startStandin();
    try {
      const { token } = await s.api.session('+79991112244');
      const name = 'Александра-Виктория Константиновна Преображенская-Толстая Младшая';
      // Guards the test's own premise: if someone shortens the sample name to 60 characters or
      // fewer, this fails instead of letting the check below pass without proving anything.
      expect(name.length).toBeGreaterThan(60);
      const res = await fetch(`${s.origin}/kek/users/edit`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name, photo_uuid: null }),
      });
      expect(((await res.json()) as { user: { name: string } }).user.name).toBe(name);
    } finally {
      await s.close();
    }
  });
});
