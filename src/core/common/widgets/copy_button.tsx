import { useState } from 'react';
import { Assets } from '../../gen/assets';
import { platform } from '@platform';
import { AppColors } from '../../theme/colors';
import { uiLog } from '../../widgets/feedback';
import styles from './buttons.module.css';
import { ButtonTexts } from '../../texts';

/**
 * Copies a text to the clipboard and turns red once the copy went through. A failed write leaves the
 * button as it was (and is logged), so a failure never looks like a success.
 */
export function CopyButton({ text, testId }: { text: string; testId?: string }) {
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      await platform().clipboard.write(text);
      setCopied(true);
    } catch (error) {
      uiLog.warn('Clipboard write failed', error);
    }
  };
  return (
    <button
      type="button"
      className={`${styles.round} ${styles.press}`}
      style={{ padding: 5, background: 'transparent' }}
      aria-label={ButtonTexts.copy}
      aria-pressed={copied}
      data-copied={copied}
      data-testid={testId}
      onClick={() => void copy()}
    >
      {Assets.svgs.copy.svg({ width: 24, height: 24, color: copied ? AppColors.alarmRed : undefined })}
    </button>
  );
}
