import type { CSSProperties, ReactElement } from 'react';
import appTextUrl from '../../assets/images/app_text.png?url';

// The pictures the first screens draw, without the whole asset table: `Assets` (assets.tsx) holds every
// picture and takes these from here.

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** A raster picture packed with the app, at its served address. */
export class PackedImage {
  readonly size: { width: number; height: number } | null = null;
  readonly flavors: ReadonlySet<string> = new Set();

  constructor(
    readonly path: string,
    private readonly url: string | null,
  ) {}

  get keyName(): string {
    return this.path;
  }

  image(opts: { height?: number; width?: number; fit?: ImageFit; alt?: string; className?: string } = {}): ReactElement {
    const style: CSSProperties = { height: opts.height, width: opts.width, objectFit: opts.fit, display: 'block' };
    return <img src={this.url ?? undefined} alt={opts.alt ?? ''} style={style} className={opts.className} draggable={false} />;
  }
}

export const FirstScreenImages = {
  appText: new PackedImage('assets/images/app_text.png', appTextUrl),
} as const;
