import { useEffect, useMemo, useRef, useState } from 'react';
import returnPageUrl from '../../../assets/pay/return.svg?no-inline';
import { platform, type PaymentBrowser } from '@platform';
import { holdFrameHistory } from '../../router/back_button';
import { useAppStyles } from '../../theme/app_style';
import { uiLog } from '../../widgets/feedback';
import { SheetFrame } from '../../ui/sheet_frame';
import { Handles, Radii } from '../../ui/tokens';
import { showModal } from './modal';
import { PAYMENT_REFUSED_TEXT, PayFlow } from './pay_flow';
import { paymentAllowedHosts } from './pay_hosts';
import styles from './pay_web_view.module.css';
import { PayTexts } from '../../texts';

// An in-app browser that reports each navigation (Android) and lets the view cancel it.
export type { PaymentBrowser } from '@platform';

/** The frame's name tells the stand-in's page where the same-origin return page is. */
export const PAY_RETURN_NAME_PREFIX = 'orvane-pay-return:';

function absoluteReturnPage(): string {
  return new URL(returnPageUrl, window.location.href).href;
}

const DISMISS_DRAG_PX = 120;

export type PayWebViewProps = {
  url: string;
  successUrl: string;
  failUrl: string;
  close: (result?: string) => void;
};

/**
 * Shows a payment page, keeps navigation on the payment hosts until the payment flow has begun, hands
 * phone, mail and SMS links to the system, and closes when the page reaches a return address.
 */
export function PayWebView({ url, successUrl, failUrl, close }: PayWebViewProps) {
  const appStyles = useAppStyles();
  const closeRef = useRef(close);
  closeRef.current = close;
  const flow = useMemo(
    () =>
      new PayFlow(
        url,
        successUrl,
        failUrl,
        paymentAllowedHosts(),
        (result) => closeRef.current(result),
        (address) => {
          void platform()
            .launcher.openExternal(address)
            .catch((e: unknown) => uiLog.warn('Payment external link failed', e));
        },
      ),
    [url, successUrl, failUrl],
  );
  const startAllowed = flow._startAllowed;
  const native = PayWebView.nativeBrowser ?? platform().paymentBrowser;
  const [loading, setLoading] = useState(startAllowed);
  // The in-app browser could not be opened: say so rather than spin over an empty sheet.
  const [openFailed, setOpenFailed] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const returnPage = useMemo(() => absoluteReturnPage(), []);

  // Android: the in-app browser reports every navigation and lets us cancel it.
  useEffect(() => {
    if (!startAllowed || !native) return;
    let handle: { close(): Promise<void> } | null = null;
    let alive = true;
    void native
      .open(url, {
        shouldNavigate: (a) => flow.decideNavigation(a),
        onLoadStart: (a) => flow.onLoadStart(a),
        onLoadStop: (a) => {
          setLoading(false);
          flow.onLoadStop(a);
        },
        onHistoryUpdate: (a) => flow.onHistoryUpdate(a),
        onNewWindow: (a) => flow.onNewWindow(a, () => undefined),
        onConsole: (m) => console.debug(`WebView console: ${m}`),
        onClosed: () => {
          if (alive && !flow.closed) closeRef.current(undefined);
        },
      })
      .then((h) => {
        handle = h;
        if (!alive) void h.close();
      })
      .catch((e: unknown) => {
        uiLog.warn('Payment browser failed', e);
        if (!alive) return;
        setLoading(false);
        setOpenFailed(true);
      });
    return () => {
      alive = false;
      void handle?.close();
    };
  }, [flow, native, startAllowed, url]);

  // Browser frame: its navigations go into the browser's history; they are stepped back over when it goes,
  // so that one back press acts on the app again.
  useEffect(() => (startAllowed && !native ? holdFrameHistory() : undefined), [native, startAllowed]);

  // Browser frame: only same-origin addresses can be read, so the return is detected when the frame
  // reaches our return page (or a return address on this origin).
  const onFrameLoad = () => {
    setLoading(false);
    const frame = frameRef.current;
    let href: string | null = null;
    try {
      href = frame?.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    if (href === null || href === 'about:blank') {
      if (!flow._allowedPageLoaded) flow.onLoadStart(url);
      return;
    }
    if (href.split('#')[0] === returnPage) {
      flow._finish(successUrl);
      return;
    }
    flow.onLoadStart(href);
    flow.onLoadStop(href);
  };

  return (
    <SheetFrame
      testId="pay_web_view"
      className={styles.sheet}
      frameClassName={styles.page}
      radius={Radii.paySheet}
      safeArea={{ top: true, bottom: true }}
      handle={Handles.paySheet}
      onDragDismiss={() => close(undefined)}
      dragThresholdPx={DISMISS_DRAG_PX}
      onHandleTap={() => close(undefined)}
      handleLabel={PayTexts.close}
      handleTestId="pay_web_view_close"
    >
      {!startAllowed || openFailed ? (
        <div className={styles.refused} style={appStyles.s16w500black} role="alert" data-testid="pay_web_view_refused">
          {PAYMENT_REFUSED_TEXT}
        </div>
      ) : native ? null : (
        <iframe
          ref={frameRef}
          className={styles.frame}
          src={url}
          name={PAY_RETURN_NAME_PREFIX + returnPage}
          title={PayTexts.title}
          data-testid="pay_web_view_frame"
          referrerPolicy="origin"
          allow="payment"
          onLoad={onFrameLoad}
        />
      )}
      {startAllowed && loading ? (
        <div className={styles.progress} aria-hidden="true">
          <div className={styles.spinner} />
        </div>
      ) : null}
    </SheetFrame>
  );
}

/** Overrides the platform's in-app browser (null: the platform's own, if it has one). */
PayWebView.nativeBrowser = null as PaymentBrowser | null;

/**
 * Opens the payment page in a full-height sheet; resolves with the return address that closed it, or
 * undefined when the passenger closed it.
 */
PayWebView.show = (opts: { url: string; successUrl: string; failUrl: string }): Promise<string | undefined> =>
  showModal<string>((close) => <PayWebView {...opts} close={close} />, {
    kind: 'sheet',
    dismissible: true,
    label: PayTexts.title,
    testId: 'pay_web_view_sheet',
  });
