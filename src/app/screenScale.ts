// Sizes are logical pixels of a 360 × 690 design canvas. CSS reads the three ratios as custom
// properties: --sw (width / 360), --sh (height / 690) and --sm (the smaller of the two).

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

function update(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  const style = document.documentElement.style;
  style.setProperty('--sw', String(sw));
  style.setProperty('--sh', String(sh));
  style.setProperty('--sm', String(Math.min(sw, sh)));
  style.setProperty('--screen-width', `${width}px`);
  style.setProperty('--screen-height', `${height}px`);
}

/** Resolves once the screen has a size; keeps the ratios current on resize. */
export function applyScreenScale(): Promise<void> {
  return new Promise((resolve) => {
    const ready = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) {
        update();
        window.addEventListener('resize', update);
        resolve();
      } else {
        requestAnimationFrame(ready);
      }
    };
    ready();
  });
}
