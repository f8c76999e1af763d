/*
 * Sends the passenger's profile changes to the backend: a photo upload, an edit of name, number
 * and photo, and the removal of the account. The upload gives back the id of the stored file,
 * which takes effect on the profile once it is passed to the edit. Upload and removal accept every
 * status and judge it themselves, so that the server's own reason can go into the error; the edit
 * leaves that to the HTTP client.
 */
import type { HttpClient } from '@core/utils/app_dio';
import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { UserEntity } from '@features/app/domain/entities/user/user_entity';

/** A picked file: its bytes and its path or name. */
import type { UploadFile } from '../../domain/entities/upload_file';
import { isJsonObject } from '@core/extensions/json';
import { JsonReply } from '@core/extensions/json_reply';

export type { UploadFile };

export type ProfileRemoteDataSource = {
  uploadPhoto(file: UploadFile): Promise<string>;
  updateProfile(name: string, number: string, photoUuid: string | null): Promise<UserEntity>;
  removeAccount(): Promise<void>;
};

type Json = Record<string, unknown>;

/**
 * Looked up by lower-case extension; one that is not listed is sent as image/jpeg.
 */
const PHOTO_TYPES: Record<string, string> = { png: 'image/png', heic: 'image/heic', heif: 'image/heic', webp: 'image/webp' };

/** The file name (after the last "/"), its extension (lower case, "jpg" without one) and the content type. */
export function photoUploadForm(path: string): { fileName: string; extension: string; contentType: string } {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  // "a/b/IMG.PNG" gives "IMG.PNG", "png" and image/png; "photo" gives "jpg" and image/jpeg.
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : 'jpg';
  return { fileName, extension, contentType: PHOTO_TYPES[extension] ?? 'image/jpeg' };
}

/** Why a reply failed: the object body's "message", else its "error", else "HTTP <status>". */
function reasonOf(status: number | undefined, body: unknown): string {
  if (isJsonObject(body)) {
    for (const key of ['message', 'error']) {
      const v = body[key];
      // A value that is not a string, such as an object of field errors, is turned into JSON so
      // that it stays readable.
      if (v !== undefined && v !== null) return typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return `HTTP ${status ?? 'null'}`;
}

class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
  /**
   * Drops the "UploadError: " prefix that Error would put before the message.
   */
  override toString(): string {
    return this.message;
  }
}

export class ProfileRemoteDataSourceImpl implements ProfileRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  async uploadPhoto(file: UploadFile): Promise<string> {
    const { fileName, contentType } = photoUploadForm(file.name);
    try {
      SafeLogger.flowEvent(`[uploadPhoto] start: ${fileName} (${contentType}, ${file.blob.size} bytes)`);
      const form = new FormData();
      // Wrapped in a File so that the part carries the type worked out from the name, whatever
      // type the blob has.
      form.append('file', new File([file.blob], fileName, { type: contentType }), fileName);
      const res = await this.dio.post('files/upload', {
        data: form,
        sendTimeout: 60_000,
        receiveTimeout: 30_000,
        // Lets a failing reply come back as a result, whose body is then read for the reason.
        validateStatus: () => true,
      });
      if (res.status > 399) {
        const reason = reasonOf(res.status, res.data);
        SafeLogger.error(`[uploadPhoto] backend ${res.status}: ${reason}`, reason);
        throw new UploadError(`Upload failed: ${reason}`);
      }
      const body = res.data;
      let id: unknown = isJsonObject(body) ? body.uuid : undefined;
      // The id may sit at the top or under "data": {"uuid": "x"} and {"data": {"uuid": "x"}} both
      // give "x". The inner one is read when the outer is missing or null.
      if ((id === undefined || id === null) && isJsonObject(body) && isJsonObject(body.data)) id = body.data.uuid;
      if (typeof id !== 'string' || id === '') {
        SafeLogger.error(`[uploadPhoto] no UUID: ${typeof body === 'string' ? body : JSON.stringify(body)}`, 'no_uuid');
        throw new UploadError('Backend did not return UUID');
      }
      SafeLogger.flowEvent(`[uploadPhoto] OK uuid=${id}`);
      return id;
    } catch (e) {
      if (isHttpError(e)) SafeLogger.error(`[uploadPhoto] ${e.kind}: ${e.message}`, e);
      SafeLogger.error(`[uploadPhoto] generic: ${String(e)}`, e);
      // Rethrown as it was, including the UploadErrors raised above, so the caller decides what to
      // show.
      throw e;
    }
  }

  async updateProfile(name: string, number: string, photoUuid: string | null): Promise<UserEntity> {
    // A null photo id is sent as null, whereas an empty number is left out of the request
    // altogether.
    const data: Json = { name, photo_uuid: photoUuid };
    if (number !== '') data.number = number;
    const res = await this.dio.post('users/edit', { data });
    return UserEntity.fromJson(JsonReply.of(res.data, 'users/edit').object('user'));
  }

  async removeAccount(): Promise<void> {
    const res = await this.dio.post('users/delete_account', { validateStatus: () => true });
    if (res.status < 400) return;
    throw new Error(`Delete account failed: ${reasonOf(res.status, res.data)}`);
  }
}
