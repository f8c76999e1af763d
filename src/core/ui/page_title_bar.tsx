import type { ReactNode } from 'react';
import { PopButton } from '../common/widgets/custom_icon_button';
import { usePageRoute } from '../router/page_context';
import { useAppStyles } from '../theme/app_style';
import pageFrame from './page.module.css';

/** A page's centred title bar with the back button at its left that pops the page. */
export function PageTitleBar({ title, titleClassName }: { title: ReactNode; titleClassName?: string }) {
  const s = useAppStyles();
  const route = usePageRoute();
  return (
    <header className={pageFrame.header}>
      <span className={pageFrame.back}>
        <PopButton size={40} elevated onPressed={() => void route.pop()} />
      </span>
      <h1 className={titleClassName} style={s.s18wBoldBlack}>
        {title}
      </h1>
    </header>
  );
}
