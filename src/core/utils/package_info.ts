// The installed app's version name and build number, read once from the platform into this one store:
// the client's version header, the log's batches and the update check all read it.
import { platform, type PackageInfo } from '@platform';
import { config } from '../config';

export class PackageInfoStore {
  private static info: PackageInfo | null = null;
  private static reading: Promise<PackageInfo> | null = null;
  /** Grows at each reset, so a read started before one stores nothing. */
  private static epoch = 0;

  private constructor() {}

  /**
   * Reads the platform's package information once; a call while it runs shares that read. A failed read
   * stores nothing and rejects, so a later call reads again.
   */
  static read(): Promise<PackageInfo> {
    if (PackageInfoStore.info) return Promise.resolve(PackageInfoStore.info);
    const epoch = PackageInfoStore.epoch;
    PackageInfoStore.reading ??= platform()
      .packageInfo.getInfo()
      .then(
        (info) => {
          if (epoch === PackageInfoStore.epoch) PackageInfoStore.info = info;
          return info;
        },
        (e: unknown) => {
          if (epoch === PackageInfoStore.epoch) PackageInfoStore.reading = null;
          throw e;
        },
      );
    return PackageInfoStore.reading;
  }

  /** The version name, or null until read. */
  static get version(): string | null {
    return PackageInfoStore.info?.version ?? null;
  }

  /** The build number, or null until read. */
  static get build(): string | null {
    return PackageInfoStore.info?.build ?? null;
  }

  /** Version name, "+" and build number; the build constants stand in until the read lands. */
  static get versionText(): string {
    return `${PackageInfoStore.version ?? config().appVersion}+${PackageInfoStore.build ?? config().buildNumber}`;
  }

  static resetForTest(): void {
    PackageInfoStore.epoch++;
    PackageInfoStore.info = null;
    PackageInfoStore.reading = null;
  }
}
