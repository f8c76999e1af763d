import type { CSSProperties, ReactNode } from 'react';
import { ImageExtension } from '../../extensions/uuid_extension';
import { assetUrl, type ImageFit } from '../../gen/assets';
import { useCachedFile } from '../../utils/file_cache/use_cached_file';
import { AppColors } from '../../theme/colors';

export type CustomImageProps = {
  /** A packed asset path ("assets/…") or the id of a server-stored file. */
  reference: string;
  height: number;
  width?: number;
  fit?: ImageFit;
  radius?: number;
  errorBuilder?: () => ReactNode;
  alt?: string;
};

function isAssetPath(reference: string): boolean {
  return reference.split('/')[0] === 'assets';
}

/** A server file through the downloaded-file cache: nothing while it loads, the error view on failure. */
function NetworkImage({ url, style, alt, errorBuilder }: { url: string; style: CSSProperties; alt: string; errorBuilder?: () => ReactNode }) {
  const file = useCachedFile(url);
  if (file.status === 'error') {
    return <>{errorBuilder ? errorBuilder() : <span data-testid="custom_image_error" style={{ ...style, display: 'block', background: AppColors.grey }} />}</>;
  }
  if (file.status !== 'ready' || file.src === null) return <span style={{ ...style, display: 'block' }} aria-busy="true" />;
  return <img src={file.src} alt={alt} style={style} onError={() => file.forget()} />;
}

/** An image given as a packed asset path or as a server file id (fetched without the app's headers). */
export function CustomImage({ reference, height, width, fit, radius, errorBuilder, alt = '' }: CustomImageProps) {
  const style: CSSProperties = { height, width, objectFit: fit, display: 'block' };
  const image = isAssetPath(reference) ? (
    <img src={assetUrl(reference) ?? undefined} alt={alt} style={style} draggable={false} />
  ) : (
    <NetworkImage url={ImageExtension.uuid({ src: reference }).src} style={style} alt={alt} errorBuilder={errorBuilder} />
  );
  return CustomImage._clipRRect(image, radius);
}

CustomImage._clipRRect = (view: ReactNode, radius?: number): ReactNode =>
  radius === undefined ? view : <span style={{ display: 'inline-block', borderRadius: radius, overflow: 'hidden', lineHeight: 0 }}>{view}</span>;
