/*
 * Edits the passenger's profile by turning events into states that carry a loading, success or
 * failed status. Changing the photo asks for a source, picks and uploads the file, then queues a
 * confirm event. Confirm saves name, number and photo id together and hands the returned user to
 * the caller's callback. Name and number are read from the state's text controllers at save time,
 * the photo id from the bloc's own field.
 */
import { Bloc } from '@core/bloc/bloc';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { FailedStatus, LoadingStatus, SuccessStatus } from '@core/utils/status';
import { platform, UnreadablePictureError, type PickedFile } from '@platform';
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { ProfileEvent, type PhotoSource, type PhotoSourceChooser } from './event';
import { ProfileState } from './state';
import { messageOf } from '@core/utils/http/server_message';
import { ProfileTexts } from '../texts';

export { ProfileEvent } from './event';
export { ProfileState } from './state';

export const PHOTO_FAILED: string = ProfileTexts.photoFailed;
/** The picked file does not decode as a picture: nothing was uploaded. */
export const PHOTO_UNREADABLE: string = ProfileTexts.photoUnreadable;
export const SAVE_FAILED: string = ProfileTexts.saveFailed;

export type ProfileBlocDeps = {
  repository: ProfileRepository;
  /**
   * Null means that nothing was picked.
   */
  pickImage(source: PhotoSource): Promise<PickedFile | null>;
};

/** Editing the signed-in passenger's name and photo. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /**
   * Starts as the user's present image and changes after an upload, so a save without a new photo
   * sends the old id back.
   */
  private _photoUuid: string | null;
  private readonly repository: ProfileRepository;
  private readonly pickImage: ProfileBlocDeps['pickImage'];

  constructor(user: UserEntity, deps: Pick<ProfileBlocDeps, 'repository'> & Partial<ProfileBlocDeps>) {
    super(ProfileState.editProfile(user.image, new TextEditingController(user.number), new TextEditingController(user.name), new SuccessStatus()));
    this._photoUuid = user.image;
    this.repository = deps.repository;
    // Used when no picker is passed in; a source other than 'camera' opens the photo library.
    this.pickImage = deps.pickImage ?? ((source) => platform().camera.pickImage(source === 'camera' ? 'camera' : 'photos'));
  }

  get photoUuid(): string | null {
    return this._photoUuid;
  }

  protected override async onEvent(event: ProfileEvent): Promise<void> {
    switch (event.type) {
      case 'changeImage':
        return this._changeImage(event.context, event.onSuccess);
      case 'confirm':
        return this._confirm(event.onSuccess);
    }
  }

  protected override onError(error: unknown): void {
    SafeLogger.error('ProfileBloc handler failed', error);
  }

  private async _changeImage(context: PhotoSourceChooser, onSuccess: (user: UserEntity) => void): Promise<void> {
    const source = await context.chooseSource();
    // Null means no source was chosen, and the state stays as it was. The bloc may also have been
    // closed while the chooser was open.
    if (source === null || this.isClosed) return;
    // Not awaited: the event's handler ends here while picking and uploading go on. _addPhoto
    // turns their failures into a status itself.
    void this._addPhoto(source, onSuccess);
  }

  private async _addPhoto(source: PhotoSource, onSuccess: (user: UserEntity) => void): Promise<void> {
    this.emit(this.state.copyWith({ status: new LoadingStatus() }));
    try {
      const picked = await this.pickImage(source);
      // A file the platform does not report as an image is no image: nothing is uploaded.
      if (!picked || !picked.mimeType.toLowerCase().startsWith('image/')) throw new Error('no image picked');
      const id = await this.repository.uploadPhoto({ blob: picked.blob, name: picked.name });
      // Closed during the upload: the new id is dropped and no save follows.
      if (this.isClosed) return;
      // Must be set before confirm is queued, because the save reads this field and not the
      // state's image.
      this._photoUuid = id;
      // The new photo shows first; the save that follows brings its own loading state.
      this.emit(this.state.copyWith({ image: id, status: new SuccessStatus() }));
      this.add(ProfileEvent.confirm(onSuccess));
    } catch (e) {
      // A file that cannot be decoded has its own text; nothing picked, a file of another type and
      // a failed upload share the general one.
      this.emit(this.state.copyWith({ status: new FailedStatus(e instanceof UnreadablePictureError ? PHOTO_UNREADABLE : PHOTO_FAILED) }));
    }
  }

  private async _confirm(onSuccess: ((user: UserEntity) => void) | null): Promise<void> {
    this.emit(this.state.copyWith({ status: new LoadingStatus() }));
    try {
      const user = await this.repository.updateProfile(this.state.name.text, this.state.number.text, this._photoUuid);
      if (this.isClosed) return;
      if (!onSuccess) throw new TypeError('confirm without onSuccess');
      // The caller receives the saved user before the success status is emitted.
      onSuccess(user);
      this.emit(this.state.copyWith({ status: new SuccessStatus() }));
    } catch (e) {
      // The general text stands unless an HTTP error's reply holds a message; a blank message is
      // skipped.
      let message = SAVE_FAILED;
      if (isHttpError(e)) {
        message = messageOf(e.response?.data, { blank: 'skip' }) ?? message;
      }
      this.emit(this.state.copyWith({ status: new FailedStatus(message) }));
    }
  }
}
