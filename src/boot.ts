// The page's entry. index.html paints the splash by itself; the app's code is fetched and run
// only once that splash's logo is on screen, so that no script holds back the first paint on a
// slow phone (the logo arrives after the first frame, and a frame waits for running script).

function afterSplashPainted(start: () => void): void {
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(start, 0));
  const logo = document.querySelector<HTMLImageElement>('[data-page-splash] img');
  if (!logo) {
    afterNextFrame();
    return;
  }
  // A logo that cannot be shown holds nothing back.
  logo.decode().then(afterNextFrame, afterNextFrame);
}

afterSplashPainted(() => void import('./main'));
