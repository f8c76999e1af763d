// The release page names the files that follow a sign-in (the router's view, the home screen, the ride
// holders, the terms and location screens): `scripts/first_screen_preloads.ts` writes them into
// index.html. Signed out, they are fetched once the sign-in form is up, without being run, so that the
// passenger's typing is not held up by their code starting; it runs after the sign-in.
// (Read by the build too: this file imports nothing.)

export const SIGNED_IN_FILES_ID = 'orvane-signed-in-files';

type FileLink = { rel: string; href: string; as?: string; type?: string };

/** Adds the page's links for those files; false where the page names none (development and test builds). */
export function prefetchSignedInFiles(): boolean {
  if (typeof document === 'undefined') return false;
  const list = document.getElementById(SIGNED_IN_FILES_ID);
  if (list === null) return false;
  try {
    for (const f of JSON.parse(list.textContent ?? '[]') as FileLink[]) {
      // Compared as text: an address is not put into a selector.
      if ([...document.head.querySelectorAll('link')].some((l) => l.getAttribute('href') === f.href)) continue;
      const link = document.createElement('link');
      link.rel = f.rel;
      link.href = f.href;
      link.crossOrigin = '';
      if (f.as) link.as = f.as;
      if (f.type) link.type = f.type;
      document.head.appendChild(link);
    }
  } catch {
    // a broken list: the files load when they are first needed
  }
  return true;
}
