import { useEffect, useRef, useState } from 'react';
// A file of its own: the page draws the same logo inline (index.html), so it is on screen before
// this one is needed, and the start-up code does not carry it twice.
import logo from '../assets/images/logo.svg?no-inline';
import { setTopBarVisible } from '../platform/appLifecycle';
import { useStoreValue, useStoreOnce } from '../store/useStore';
import { LoadingOverlay } from '../kit/loader';
import { useScreenContext } from '../kit/navigation';
import { preloadScreen } from './screenRegistry';

const SPLASH_DELAY_MS = 2000;

// The faces the login and home screens draw first, fetched during the splash so that their
// text shows in its own font at once (each family's stylesheet is already in the page).
const FIRST_FACES: Record<'login' | 'home', string[]> = {
  login: ['700 30px Poppins', '400 14px Inter', '500 14px Inter', '600 14px Inter'],
  home: [
    '700 14px Poppins',
    '400 14px Inter',
    '500 14px Inter',
    '600 14px Inter',
    '700 14px Inter',
  ],
};

let pageSplashShown = false;

/**
 * When the splash ends. The page's own splash (index.html) is painted as the page starts, so the
 * first splash's two seconds count from navigation start, not from when the script arrived; a
 * later splash (the app started afresh) counts from its own start.
 */
function splashEnd(): number {
  const start = pageSplashShown ? performance.now() : 0;
  pageSplashShown = true;
  return start + SPLASH_DELAY_MS;
}

/** The screen after the splash: its code and fonts, fetched while the logo shows. */
function preloadNext(next: 'login' | 'home'): void {
  void preloadScreen(next);
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of FIRST_FACES[next]) void document.fonts.load(face).catch(() => undefined);
}

/** Removes the page's own splash once this one's logo is ready to paint the same pixels. */
function takeOverPageSplash(logoImage: HTMLImageElement | null): void {
  const remove = () => document.querySelector('[data-page-splash]')?.remove();
  if (!logoImage || typeof logoImage.decode !== 'function') {
    remove();
    return;
  }
  logoImage.decode().then(remove, remove);
}

/**
 * The first screen: the logo for two seconds, then the launch check of a stored sign-in, or the
 * login screen without any request.
 */
export function SplashScreen() {
  const store = useStoreOnce();
  const isLoading = useStoreValue((s) => s.isLoading);
  const context = useScreenContext();
  const logoImage = useRef<HTMLImageElement>(null);
  const [endsAt] = useState(splashEnd);

  useEffect(() => {
    takeOverPageSplash(logoImage.current);
  }, []);

  useEffect(() => {
    setTopBarVisible(false);
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void store.session.readUser().then(() => {
      if (gone) return;
      const signedIn = () => store.session.signedInNow();
      preloadNext(signedIn() ? 'home' : 'login');
      timer = setTimeout(
        () => {
          if (signedIn()) {
            void store.session.checkLogin(context);
          } else {
            context.navigator.replaceAll('login');
          }
        },
        Math.max(0, endsAt - performance.now()),
      );
    });
    return () => {
      gone = true;
      clearTimeout(timer);
      setTopBarVisible(true);
    };
  }, [store, context, endsAt]);

  return (
    <LoadingOverlay loading={isLoading}>
      {/* Styled by the page's own rules (index.html), which the page's splash paints with. */}
      <main className="splash">
        <img
          ref={logoImage}
          className="splash__logo"
          src={logo}
          alt="Vessoria"
          width={250}
          height={250}
        />
      </main>
    </LoadingOverlay>
  );
}
