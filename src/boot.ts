// The page's entry. index.html paints the splash by itself; the app's files are asked for only
// once that first frame is out, so that neither their download nor their parsing holds it back.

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

/** The files the login greeting needs, which the build lists in the page but leaves unasked. */
function fetchStartUpFiles(): void {
  const listed = document.querySelector<HTMLTemplateElement>('template[data-start-up-files]');
  if (listed) document.head.append(listed.content);
}

afterFirstFrame(() => {
  fetchStartUpFiles();
  void import('./main');
});
