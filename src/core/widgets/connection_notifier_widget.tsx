import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../theme/colors';

export const CONNECTION_BANNER_SLIDE_MS = 600;

export type ConnectionNotifierWidgetProps = {
  children: ReactNode;
  /** The banner's text, shown while `connected` is false. */
  message: string;
  connected: boolean;
};

const frame: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

function bannerStyle(shown: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 16px 8px',
    background: AppColors.alarmRed,
    color: AppColors.white,
    fontSize: 14,
    lineHeight: '18px',
    textAlign: 'center',
    pointerEvents: 'none',
    transform: shown ? 'translateY(0)' : 'translateY(-100%)',
    visibility: shown ? 'visible' : 'hidden',
    // Visibility switches at the start of the slide in and at the end of the slide out.
    transition: `transform ${CONNECTION_BANNER_SLIDE_MS}ms ease-out, visibility ${CONNECTION_BANNER_SLIDE_MS}ms`,
  };
}

/** The child, with a banner sliding in over its top edge while the connection is down. */
export function ConnectionNotifierWidget({ children, message, connected }: ConnectionNotifierWidgetProps): ReactNode {
  // A banner that has never shown draws no text, so its hidden line loads no font face; once shown, the
  // text stays for the slide out.
  const [everShown, setEverShown] = useState(!connected);
  if (!connected && !everShown) setEverShown(true);
  return (
    <div style={frame}>
      {children}
      <div role="status" aria-hidden={connected} data-testid="connection_banner" data-shown={!connected} style={bannerStyle(!connected)}>
        {everShown ? message : null}
      </div>
    </div>
  );
}
