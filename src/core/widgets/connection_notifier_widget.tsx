import { useState, type CSSProperties, type ReactNode } from 'react';
import { useAppStyles } from '../theme/app_style';
import { AppColors } from '../theme/colors';
import { useScale } from '../theme/scale';

export const CONNECTION_BANNER_SLIDE_MS = 600;

export type ConnectionNotifierWidgetProps = {
  children: ReactNode;
  /** The banner's text, shown while `connected` is false. */
  message: string;
  connected: boolean;
};

// The child keeps clear of the top and the sides of the system bars; the banner lies inside that area and
// is clipped by it, so that out of view it is hidden under the area's top edge.
const area: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  paddingTop: 'calc(env(safe-area-inset-top, 0px))',
  paddingLeft: 'calc(env(safe-area-inset-left, 0px))',
  paddingRight: 'calc(env(safe-area-inset-right, 0px))',
};

const inner: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** The child, with a red banner sliding down over its top edge while the connection is down. */
export function ConnectionNotifierWidget({ children, message, connected }: ConnectionNotifierWidgetProps): ReactNode {
  // A banner that has never shown draws no text, so its hidden line loads no font face; once shown, the
  // text stays for the slide out.
  const [everShown, setEverShown] = useState(!connected);
  if (!connected && !everShown) setEverShown(true);
  const { h } = useScale();
  const text = useAppStyles().s16wBoldWhite;
  const height = h(40);
  const shown = !connected;
  const banner: CSSProperties = {
    ...text,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 16px',
    boxSizing: 'border-box',
    background: AppColors.alarmRed,
    borderRadius: '0 0 16px 16px',
    textAlign: 'center',
    pointerEvents: 'none',
    // Out of view its bottom edge lies on the area's top edge.
    transform: shown ? 'translateY(0)' : `translateY(${String(-height)}px)`,
    visibility: shown ? 'visible' : 'hidden',
    // Visibility switches at the start of the slide in and at the end of the slide out.
    transition: `transform ${CONNECTION_BANNER_SLIDE_MS}ms ease-out, visibility ${CONNECTION_BANNER_SLIDE_MS}ms`,
  };
  return (
    <div style={area} data-testid="connection_notifier">
      <div style={inner}>
        {children}
        <div role="status" aria-hidden={connected} data-testid="connection_banner" data-shown={shown} style={banner}>
          {everShown ? message : null}
        </div>
      </div>
    </div>
  );
}
