/*
 * Turns paths such as "assets/svgs/copy.svg" into served addresses and draws the pictures behind
 * them. The glob is expanded at build time into a table of addresses, not of file contents, and
 * `assetUrl` is the one place that reads it. A raster picture looks its address up once, when it
 * is constructed, while a vector picture keeps the path and looks it up on each draw. The `Assets`
 * tree is built as the module loads, so it has to stay below the table and the classes.
 */
import type { CSSProperties, ReactElement } from 'react';
import { FirstScreenImages, PackedImage } from './first_screen_assets';

export { type ImageFit } from './first_screen_assets';

// Every picture packed with the app, keyed by the path the screens use ("assets/svgs/copy.svg").
const files = import.meta.glob<string>('../../assets/**/*.{png,svg,SVG}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The served address of a packed asset, or null when the app has no such file. */
export function assetUrl(path: string): string | null {
  // Table keys start at this folder, so leading slashes go first: "/assets/svgs/copy.svg" and
  // "assets/svgs/copy.svg" both become "../../assets/svgs/copy.svg". The match is exact, letter
  // case included.
  const clean = path.replace(/^\/+/, '');
  return files[`../../${clean}`] ?? null;
}

/** A raster picture packed with the app. */
export class AssetGenImage extends PackedImage {
  constructor(path: string) {
    // A null address is passed on as it is; the base class then draws an `img` without a `src`.
    super(path, assetUrl(path));
  }
}

/** A vector picture packed with the app; `color` paints every drawn pixel in that colour. */
export class SvgGenImage {
  readonly size: { width: number; height: number } | null = null;
  readonly flavors: ReadonlySet<string> = new Set();
  readonly isVecFormat = false;

  /**
   * Only stores the path, so a misspelt one shows up when the picture is drawn, not here.
   */
  constructor(readonly path: string) {}

  get keyName(): string {
    return this.path;
  }

  svg(opts: { width?: number; height?: number; color?: string; alt?: string; className?: string } = {}): ReactElement {
    const url = assetUrl(this.path) ?? '';
    // `inline-block` lets width and height apply to the span too, and `flex: none` keeps a flex
    // row from squeezing the picture.
    const box: CSSProperties = { width: opts.width, height: opts.height, display: 'inline-block', overflow: 'hidden', flex: 'none' };
    // Only the picture's opacity counts in this branch; its own colours are lost. The span has no
    // content, so without a size from `opts` or `className` it collapses to nothing.
    if (opts.color !== undefined) {
      // Source-in tint: the picture is the mask, the colour fills it.
      const mask = `url("${url}") center / contain no-repeat`;
      // With `alt` the span is announced as an image; without it, it is hidden from assistive
      // technology, as the empty `alt` does for the `img` below.
      return (
        <span
          role={opts.alt ? 'img' : undefined}
          aria-label={opts.alt}
          aria-hidden={opts.alt ? undefined : true}
          className={opts.className}
          data-asset={this.path}
          data-tint={opts.color}
          style={{ ...box, backgroundColor: opts.color, mask, WebkitMask: mask }}
        />
      );
    }
    // Contain and center match the mask above, so a picture sits the same way in its box with or
    // without a tint.
    return (
      <img
        src={url}
        alt={opts.alt ?? ''}
        className={opts.className}
        data-asset={this.path}
        draggable={false}
        style={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
      />
    );
  }
}

/**
 * `appText` is the very object the first screens use, not a second copy. `as const` makes the tree
 * read-only for the type checker only; nothing is frozen at run time.
 */
export const Assets = {
  images: {
    appText: FirstScreenImages.appText,
    gift3dClosed: new AssetGenImage('assets/images/gift_3d_closed.png'),
    markers: {
      driverCarTop: new AssetGenImage('assets/images/markers/driver_car_top.png'),
    },
    tariffs: {
      economy: new AssetGenImage('assets/images/tariffs/economy.png'),
      minivan: new AssetGenImage('assets/images/tariffs/minivan.png'),
      delivery: new AssetGenImage('assets/images/tariffs/delivery.png'),
    },
  },
  svgs: {
    mastercardLogo: new SvgGenImage('assets/svgs/Mastercard-logo.svg'),
    mirLogoSVG: new SvgGenImage('assets/svgs/Mir-logo.SVG.svg'),
    visa2021: new SvgGenImage('assets/svgs/Visa_2021.svg'),
    cash: new SvgGenImage('assets/svgs/cash.svg'),
    transfer: new SvgGenImage('assets/svgs/transfer.svg'),
    card: new SvgGenImage('assets/svgs/card.svg'),
    copy: new SvgGenImage('assets/svgs/copy.svg'),
    drawerIcon: new SvgGenImage('assets/svgs/drawer_icon.svg'),
    icGift: new SvgGenImage('assets/svgs/ic_gift.svg'),
    language: new SvgGenImage('assets/svgs/language.svg'),
    inn: new SvgGenImage('assets/svgs/inn.svg'),
    orderFrom: new SvgGenImage('assets/svgs/order_from.svg'),
    orderTo: new SvgGenImage('assets/svgs/order_to.svg'),
    prices: new SvgGenImage('assets/svgs/prices.svg'),
    status: new SvgGenImage('assets/svgs/status.svg'),
    user: new SvgGenImage('assets/svgs/user.svg'),
    phone: new SvgGenImage('assets/svgs/phone.svg'),
    star: new SvgGenImage('assets/svgs/star.svg'),
    tg: new SvgGenImage('assets/svgs/tg.svg'),
    trash: new SvgGenImage('assets/svgs/trash.svg'),
    profile: {
      arrowLeft: new SvgGenImage('assets/svgs/profile/arrow_left.svg'),
      arrowRight: new SvgGenImage('assets/svgs/profile/arrow_right.svg'),
      calendarClock: new SvgGenImage('assets/svgs/profile/calendar_clock.svg'),
      camera: new SvgGenImage('assets/svgs/profile/camera.svg'),
      car: new SvgGenImage('assets/svgs/profile/car.svg'),
      close: new SvgGenImage('assets/svgs/profile/close.svg'),
      headset: new SvgGenImage('assets/svgs/profile/headset.svg'),
      logout: new SvgGenImage('assets/svgs/profile/logout.svg'),
      questionCircle: new SvgGenImage('assets/svgs/profile/question_circle.svg'),
      receipt: new SvgGenImage('assets/svgs/profile/receipt.svg'),
      themeContrast: new SvgGenImage('assets/svgs/profile/theme_contrast.svg'),
      wallet: new SvgGenImage('assets/svgs/profile/wallet.svg'),
      warningTriangle: new SvgGenImage('assets/svgs/profile/warning_triangle.svg'),
    },
  },
} as const;
