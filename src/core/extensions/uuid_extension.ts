import { apiBaseUrl } from '../utils/app_dio';

const MARK = 'files/get?uuid=';

export const UuidExtension = {
  /**
   * The address of a server file on the API host. A plain id is encoded; an address that already holds
   * "files/get?uuid=" is re-based onto the API host with its tail after the last "uuid=" kept as it is.
   */
  uuidToUrl(id: string): string {
    if (id.includes(MARK)) {
      const tail = id.slice(id.lastIndexOf('uuid=') + 'uuid='.length);
      return `${apiBaseUrl()}${MARK}${tail}`;
    }
    return `${apiBaseUrl()}${MARK}${encodeURIComponent(id)}`;
  },
};

/** A network image description as the image components take it. */
export type NetworkImage<E = unknown> = {
  src: string;
  width?: number;
  height?: number;
  fit?: string;
  errorView?: E;
};

export const ImageExtension = {
  /** A copy whose address is the server file of the given id, keeping size, fit and error view only. */
  uuid<E>(image: NetworkImage<E>): NetworkImage<E> {
    const out: NetworkImage<E> = { src: UuidExtension.uuidToUrl(image.src) };
    if (image.width !== undefined) out.width = image.width;
    if (image.height !== undefined) out.height = image.height;
    if (image.fit !== undefined) out.fit = image.fit;
    if (image.errorView !== undefined) out.errorView = image.errorView;
    return out;
  },
};
