// Whether the address entry fills the screen (its search, or its pin mode with the hint at the top): the
// home page then leaves out the layers that would lie over it (the debt banner).
import { createContext, useContext, useEffect } from 'react';
import type { BehaviorSubject } from 'rxjs';

export const AddressPanelsOpen = createContext<BehaviorSubject<boolean> | null>(null);

/** Reports `open` to the page while the address entry is shown; closed once it goes. */
export function useReportAddressPanels(open: boolean): void {
  const subject = useContext(AddressPanelsOpen);
  useEffect(() => {
    if (!subject) return;
    subject.next(open);
    return () => subject.next(false);
  }, [subject, open]);
}
