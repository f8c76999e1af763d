/*
 * Tests the profile feature at two levels. The data source runs on the real HttpClient with a
 * scripted fetch, so form parts, JSON bodies and error texts are checked as they cross the wire.
 * ProfileBloc runs on an in-memory repository with a fake source chooser and picker, and its
 * emitted states, callbacks and repository calls are compared. Bloc events are handled
 * asynchronously, so those tests add an event and then poll for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@core/utils/app_dio';
import type { FailedStatus } from '@core/utils/status';
import { UnreadablePictureError } from '@platform';
import { UserEntity } from '@features/app/domain/entities/user/user_entity';
import { ProfileRemoteDataSourceImpl, photoUploadForm } from './data/data_sources/profile_remote_data_source';
import type { ProfileRepository } from './domain/repositories/profile_repository';
import { PHOTO_FAILED, PHOTO_UNREADABLE, ProfileBloc, ProfileEvent, SAVE_FAILED } from './presentation/bloc/bloc';

/**
 * The body is kept as fetch received it, so a test can read it as FormData or parse it as JSON.
 */
type Sent = { url: string; method: string; body: BodyInit | null | undefined };

/** The real client over a scripted transport: each call answers with the next reply. */
function client(...replies: { status: number; body?: unknown }[]) {
  const sent: Sent[] = [];
  const fetchFn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: input instanceof Request ? input.url : input.toString(), method: init?.method ?? 'GET', body: init?.body });
    // Replies are used up in order; a request beyond the script gets 200 with an empty object.
    const r = replies.shift() ?? { status: 200, body: {} };
    // A string body goes out verbatim as text/html and anything else as JSON. A string therefore
    // plays the part of an answer from which no JSON message can be read.
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {});
    const type = typeof r.body === 'string' ? 'text/html' : 'application/json';
    // The Response constructor throws when a 204 is given a body, even an empty string, so null is
    // passed.
    return Promise.resolve(new Response(r.status === 204 ? null : text, { status: r.status, headers: { 'content-type': type } }));
  });
  const http = new HttpClient({ baseUrl: () => 'http://api.test/kek/', receiveTimeout: 5_000, fetch: fetchFn });
  return { source: new ProfileRemoteDataSourceImpl(http), sent };
}

/**
 * The blob carries no type, so the content type of the upload has to come from the file name. Its
 * three bytes are the size checked below.
 */
const file = (name: string) => ({ blob: new Blob([new Uint8Array([1, 2, 3])]), name });

describe('the photo upload', () => {
  it.each([
    ['/data/photo', 'photo', 'image/jpeg'],
    ['IMG.HEIF', 'IMG.HEIF', 'image/heic'],
    ['a/b/pic.png', 'pic.png', 'image/png'],
    ['x.webp', 'x.webp', 'image/webp'],
    ['x.jpeg', 'x.jpeg', 'image/jpeg'],
  ])('%s goes as %s with %s', (path, fileName, contentType) => {
    // The name is the last path segment with its case kept, while the extension is matched without
    // regard to case: IMG.HEIF stays IMG.HEIF and goes as image/heic. A name without an extension
    // goes as image/jpeg.
    expect(photoUploadForm(path)).toMatchObject({ fileName, contentType });
  });

  it('sends one "file" part with the name and type, and takes the id from "uuid" or "data.uuid"', async () => {
    const { source, sent } = client({ status: 200, body: { uuid: 'u1' } }, { status: 201, body: { data: { uuid: 'u2' } } });
    expect(await source.uploadPhoto(file('dir/me.png'))).toBe('u1');
    const form = sent[0]!.body as FormData;
    // Comparing the full key list makes an additional form part fail the test, which a lookup of
    // "file" alone would miss.
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect([part.name, part.type, part.size]).toEqual(['me.png', 'image/png', 3]);
    expect(await source.uploadPhoto(file('me.jpg'))).toBe('u2');
  });

  // "message" wins over "error", and a body without either falls back to the HTTP status. The last
  // two rows show that a 200 still fails when it brings no usable id.
  it.each([
    [{ status: 413, body: { error: 'too big' } }, 'Upload failed: too big'],
    [{ status: 413, body: 'Payload Too Large' }, 'Upload failed: HTTP 413'],
    [{ status: 500, body: { message: 'disk full', error: 'x' } }, 'Upload failed: disk full'],
    [{ status: 200, body: { uuid: '' } }, 'Backend did not return UUID'],
    [{ status: 200, body: 'ok' }, 'Backend did not return UUID'],
  ])('%j fails with %s', async (reply, message) => {
    const { source } = client(reply);
    await expect(source.uploadPhoto(file('a.jpg'))).rejects.toThrow(message);
  });
});

describe('profile save and account deletion', () => {
  it('sends the name as typed, a null photo, and leaves an empty phone out', async () => {
    const user = { id: 1, name: ' Я ', phone: '+7 900', photo_uuid: null };
    const { source, sent } = client({ status: 200, body: { user } }, { status: 200, body: { user } });
    // The reply calls the number "phone", while the request below sends it as "number".
    expect(await source.updateProfile(' Я ', '', null)).toEqual(new UserEntity(' Я ', 1, null, '+7 900'));
    await source.updateProfile('A', '+7 900', 'p1');
    // Parsed JSON holds no undefined values, so this equality proves that "number" is absent from
    // the wire while the null photo is sent explicitly.
    expect(JSON.parse(sent[0]!.body as string)).toEqual({ name: ' Я ', photo_uuid: null });
    expect(JSON.parse(sent[1]!.body as string)).toEqual({ name: 'A', photo_uuid: 'p1', number: '+7 900' });
  });

  it.each([
    [{ status: 204 }, null],
    [{ status: 200, body: 'whatever' }, null],
    [{ status: 400, body: { message: 'Есть активная поездка' } }, 'Delete account failed: Есть активная поездка'],
    [{ status: 500, body: '<html>' }, 'Delete account failed: HTTP 500'],
  ])('deletion answered %j', async (reply, error) => {
    // A 204 and a 200 with an unreadable body both count as deleted: success depends on the
    // status, and the body matters just for the error text.
    const { source } = client(reply);
    if (error === null) await expect(source.removeAccount()).resolves.toBeUndefined();
    else await expect(source.removeAccount()).rejects.toThrow(error);
  });
});

describe('ProfileBloc', () => {
  const ANNA = new UserEntity('Анна', 7, 'old', '+7 900 111 22 33');

  // Every operation succeeds by default, and a test overrides the one it is about. The saved user
  // is derived from ANNA with the name and photo passed in, so a wrong argument shows up in the
  // result.
  function repo(over: Partial<ProfileRepository> = {}): ProfileRepository {
    return {
      uploadPhoto: () => Promise.resolve('new-photo'),
      updateProfile: (name, _n, photo) => Promise.resolve(ANNA.copyWith({ name, image: photo })),
      removeAccount: () => Promise.resolve(),
      ...over,
    };
  }

  const chooser = (source: 'gallery' | 'camera' | null) => ({ chooseSource: () => Promise.resolve(source) });

  // Turns each state into a short word, with "+photo" once the new photo is in it. Subscribe
  // before adding an event, or early states are missed. The expected lists hold no entry for the
  // initial state.
  function record(bloc: ProfileBloc): string[] {
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(`${s.status.type}${s.image === 'new-photo' ? '+photo' : ''}`));
    return seen;
  }

  it('a new photo shows first, then saves with it and hands the saved user over', async () => {
    const updates: (string | null)[] = [];
    const bloc = new ProfileBloc(ANNA, {
      repository: repo({ updateProfile: (name, _n, photo) => (updates.push(photo), Promise.resolve(ANNA.copyWith({ name, image: photo }))) }),
      pickImage: () => Promise.resolve({ blob: new Blob(['x']), name: 'p.jpg', mimeType: 'image/jpeg' }),
    });
    const seen = record(bloc);
    const saved: UserEntity[] = [];
    bloc.add(ProfileEvent.changeImage(chooser('gallery'), (u) => saved.push(u)));
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // The first pair of states belongs to the upload, the second to the save. The photo is already
    // visible in the second state, before the profile has been saved with it.
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'success+photo', 'loading+photo', 'success+photo']));
    expect(updates).toEqual(['new-photo']);
    expect(saved[0]?.image).toBe('new-photo');
  });

  // In the last row the name ends in .jpg but the MIME type is empty, and the file is still
  // refused: the extension does not make up for a missing type.
  it.each([
    ['the picker was cancelled', () => Promise.resolve(null), repo()],
    ['the upload failed', () => Promise.resolve({ blob: new Blob(['x']), name: 'p', mimeType: 'image/jpeg' }), repo({ uploadPhoto: () => Promise.reject(new Error('Upload failed: HTTP 500')) })],
    ['a text file was picked', () => Promise.resolve({ blob: new Blob(['x']), name: 'notes.txt', mimeType: 'text/plain' }), repo({ uploadPhoto: () => Promise.reject(new Error('must not upload')) })],
    ['a file of no known type was picked', () => Promise.resolve({ blob: new Blob(['x']), name: 'p.jpg', mimeType: '' }), repo({ uploadPhoto: () => Promise.reject(new Error('must not upload')) })],
  ])('%s: «Ошибка добавления фото» and the old photo stays', async (_n, pickImage, repository) => {
    const uploads = vi.spyOn(repository, 'uploadPhoto');
    const bloc = new ProfileBloc(ANNA, { repository, pickImage });
    bloc.add(ProfileEvent.changeImage(chooser('camera'), () => undefined));
    await vi.waitFor(() => expect(bloc.state.status.type).toBe('failed'));
    expect((bloc.state.status as FailedStatus).message).toBe(PHOTO_FAILED);
    expect([bloc.state.image, bloc.photoUuid]).toEqual(['old', 'old']);
    // The rejecting uploadPhoto is not proof enough, as a failed upload ends in the same message.
    // The call count tells a file refused beforehand (0) from an upload that was tried (1).
    expect(uploads.mock.calls.length).toBe(_n === 'the upload failed' ? 1 : 0);
  });

  it('a picked file that does not decode as a picture says so and uploads nothing', async () => {
    const repository = repo({ uploadPhoto: () => Promise.reject(new Error('must not upload')) });
    const uploads = vi.spyOn(repository, 'uploadPhoto');
    // The picker itself rejects here, and this error class gets its own text instead of the
    // general PHOTO_FAILED.
    const bloc = new ProfileBloc(ANNA, { repository, pickImage: () => Promise.reject(new UnreadablePictureError('photo.jpg')) });
    bloc.add(ProfileEvent.changeImage(chooser('gallery'), () => undefined));
    await vi.waitFor(() => expect(bloc.state.status.type).toBe('failed'));
    expect((bloc.state.status as FailedStatus).message).toBe(PHOTO_UNREADABLE);
    expect([bloc.state.image, uploads.mock.calls.length]).toEqual(['old', 0]);
  });

  it('a dismissed source dialog does nothing', async () => {
    const bloc = new ProfileBloc(ANNA, { repository: repo() });
    const seen = record(bloc);
    bloc.add(ProfileEvent.changeImage(chooser(null), () => undefined));
    await Promise.resolve();
    // A null source must end the event before any state goes out, "loading" included.
    expect(seen).toEqual([]);
  });

  it('a failed save keeps the typed name and shows the fallback text', async () => {
    const bloc = new ProfileBloc(ANNA, { repository: repo({ updateProfile: () => Promise.reject(new TypeError('no user')) }) });
    // The name field is a mutable holder inside the state, so setting its text stands for typing
    // and needs no event.
    bloc.state.name.text = 'Новое';
    const cb = vi.fn();
    bloc.add(ProfileEvent.confirm(cb));
    await vi.waitFor(() => expect(bloc.state.status.type).toBe('failed'));
    // The text of the thrown TypeError must not reach the user; the state carries SAVE_FAILED
    // instead.
    expect((bloc.state.status as FailedStatus).message).toBe(SAVE_FAILED);
    expect([bloc.state.name.text, cb.mock.calls.length]).toEqual(['Новое', 0]);
  });
});
