// The page's entry. index.html paints the splash by itself; the app's code is fetched and run
// only once that splash's logo is on screen, so that no script holds back the first paint on a
// slow phone (the logo arrives after the first frame, and a frame waits for running script).

// A logo that is slow to arrive holds the app back no longer than this.
const LOGO_WAIT_LIMIT_MS = 1000;

function afterSplashPainted(start: () => void): void {
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    start();
  };
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(startOnce, 0));
  const logo = document.querySelector<HTMLImageElement>('[data-page-splash] img');
  if (!logo) {
    afterNextFrame();
    return;
  }
  setTimeout(startOnce, LOGO_WAIT_LIMIT_MS);
  // A logo that cannot be shown holds nothing back.
  logo.decode().then(afterNextFrame, afterNextFrame);
}

afterSplashPainted(() => void import('./main'));
