/*
 * Holds what the profile screens draw: a photo reference, a status and two text controllers. The
 * freeze is shallow, so the controllers' text can still change in place.
 */
import type { TextEditingController } from '@core/utils/formatters/text_editing';
import type { StatusEnum } from '@core/utils/status';

class EditProfile {
  readonly type = 'editProfile' as const;
  constructor(
    readonly image: string | null,
    readonly number: TextEditingController,
    readonly name: TextEditingController,
    readonly status: StatusEnum,
  ) {
    Object.freeze(this);
  }
  /**
   * Leaving image out keeps the photo, while passing null clears it; a status can only be
   * replaced. The same controllers move to the copy, so typed text survives.
   */
  copyWith(patch: { image?: string | null; status?: StatusEnum }): EditProfile {
    return new EditProfile(patch.image === undefined ? this.image : patch.image, this.number, this.name, patch.status ?? this.status);
  }
  toString(): string {
    return `ProfileState.editProfile(image: ${this.image ?? 'null'}, number: ${this.number.text}, name: ${this.name.text}, status: ${this.status.constructor.name})`;
  }
}

export type ProfileState = EditProfile;

export const ProfileState = {
  editProfile: (image: string | null, number: TextEditingController, name: TextEditingController, status: StatusEnum): ProfileState =>
    new EditProfile(image, number, name, status),
};
