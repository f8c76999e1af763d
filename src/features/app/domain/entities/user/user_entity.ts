// Read by hand rather than through a schema: the stored passenger is read before the first screen,
// whose code carries no schema library.
function fieldIssues(json: unknown): string[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return ['(root): expected an object'];
  const m = json as Record<string, unknown>;
  const issues: string[] = [];
  const textOrNull = (key: string) => {
    const v = m[key];
    if (v !== undefined && v !== null && typeof v !== 'string') issues.push(`${key}: expected text or null`);
  };
  textOrNull('name');
  if (typeof m.id !== 'number' || !Number.isFinite(m.id)) issues.push('id: expected a number');
  textOrNull('photo_uuid');
  if (typeof m.phone !== 'string') issues.push('phone: expected text');
  return issues;
}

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
    const issues = fieldIssues(json);
    if (issues.length > 0) throw new TypeError(`UserEntity: ${issues.join('; ')}`);
    const v = json as { name?: string | null; id: number; photo_uuid?: string | null; phone: string };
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
    return `UserEntity(name: ${this.name}, id: ${this.id}, image: ${this.image ?? 'null'}, number: ${this.number})`;
  }
}
