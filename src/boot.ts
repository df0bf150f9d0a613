// The page's entry. index.html paints the splash by itself and starts the download of the files
// the login greeting needs once that first frame is out; the app's code runs only after it too,
// so that nothing holds the first paint back.

// A page whose frames do not come (a tab opened in the background) starts no later than this.
const FRAME_WAIT_LIMIT_MS = 1000;

function afterFirstFrame(run: () => void): void {
  let started = false;
  const runOnce = () => {
    if (started) return;
    started = true;
    run();
  };
  setTimeout(runOnce, FRAME_WAIT_LIMIT_MS);
  // A frame's callbacks run before it is painted; a task queued from there runs after it.
  requestAnimationFrame(() => setTimeout(runOnce, 0));
}

afterFirstFrame(() => void import('./main'));
