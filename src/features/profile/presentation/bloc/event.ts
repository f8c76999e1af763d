/*
 * Defines the two messages the profile bloc takes: pick a new photo, or save. Each is a frozen
 * object whose type literal tells one from the other, and callers make them through the
 * ProfileEvent factories, since the classes are not exported.
 */
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';

export type PhotoSource = 'gallery' | 'camera';

/** What the page offers the photo flow: the source dialog ("Откуда взять фото?"); null when dismissed. */
export type PhotoSourceChooser = { chooseSource(): Promise<PhotoSource | null> };

class ChangeImage {
  readonly type = 'changeImage' as const;
  constructor(
    readonly context: PhotoSourceChooser,
    readonly onSuccess: (user: UserEntity) => void,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return 'ProfileEvent.changeImage(context: Context, onSuccess: Closure)';
  }
}

class Confirm {
  readonly type = 'confirm' as const;
  constructor(readonly onSuccess: ((user: UserEntity) => void) | null) {
    Object.freeze(this);
  }
  toString(): string {
    return `ProfileEvent.confirm(onSuccess: ${this.onSuccess ? 'Closure' : 'null'})`;
  }
}

export type ProfileEvent = ChangeImage | Confirm;

/**
 * The value shares its name with the union type above, so one import serves both annotations and
 * calls.
 */
export const ProfileEvent = {
  changeImage: (context: PhotoSourceChooser, onSuccess: (user: UserEntity) => void): ProfileEvent => new ChangeImage(context, onSuccess),
  confirm: (onSuccess: ((user: UserEntity) => void) | null): ProfileEvent => new Confirm(onSuccess),
};
