import { z } from 'zod';
import { textForm } from '../../../../../core/extensions/text_form';

const userSchema = z.object({
  name: z.string().nullish(),
  id: z.number(),
  photo_uuid: z.string().nullish(),
  phone: z.string(),
});

/** The signed-in passenger. */
export class UserEntity {
  constructor(
    readonly name: string,
    readonly id: number,
    readonly image: string | null,
    readonly number: string,
  ) {
    Object.freeze(this);
  }

  /** Fails (a type failure) when "id" is not a number, "phone" not text, or "name"/"photo_uuid" not text or null. */
  static fromJson(json: unknown): UserEntity {
    const r = userSchema.safeParse(json);
    if (!r.success) throw new TypeError(`UserEntity: ${r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ')}`);
    const v = r.data;
    return new UserEntity(v.name ?? '', Math.trunc(v.id), v.photo_uuid ?? null, v.phone);
  }

  toJson(): { name: string; id: number; photo_uuid: string | null; phone: string } {
    return { name: this.name, id: this.id, photo_uuid: this.image, phone: this.number };
  }

  copyWith(patch: Partial<Pick<UserEntity, 'name' | 'id' | 'image' | 'number'>>): UserEntity {
    return new UserEntity(
      patch.name ?? this.name,
      patch.id ?? this.id,
      patch.image === undefined ? this.image : patch.image,
      patch.number ?? this.number,
    );
  }

  toString(): string {
    return textForm('UserEntity', [
      ['name', this.name],
      ['id', this.id],
      ['image', this.image],
      ['number', this.number],
    ]);
  }
}
