// A test page that hosts the image pipeline outside the app: the real navigator with the real
// "Crop" screen, the photo sheet and the file-picker routes, under the app's stylesheet and
// Content-Security-Policy. Each pick's outcome is written into the "Result" output.
import { useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../../src/app/Navigator';
import { NavigatorModel } from '../../src/app/navigatorModel';
import {
  DOCUMENT_EXTENSIONS,
  IMAGE_EXTENSIONS,
  pickDocumentFile,
  pickImage,
} from '../../src/ui/imagePipeline';
import { PhotoSourceSheet } from '../../src/ui/PhotoSourceSheet';
import { compressAndResizeImage } from '../../src/utils/imageCompression';
import type { ScreenContext } from '../../src/utils/screenContext';
import { loadScreenTexts } from '../../src/i18n/i18n';
import '../../src/assets/fonts';
import '../../src/app/app.css';

export interface FileSummary {
  name: string;
  type: string;
  size: number;
  /** The first bytes are a JPEG's start-of-image marker. */
  jpegBytes: boolean;
  width?: number;
  height?: number;
}

async function summarise(file: File): Promise<FileSummary> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  const summary: FileSummary = {
    name: file.name,
    type: file.type,
    size: file.size,
    jpegBytes: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  };
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    summary.width = bitmap.width;
    summary.height = bitmap.height;
    bitmap.close();
  } catch {
    // not a picture (a PDF)
  }
  return summary;
}

const navigator = new NavigatorModel(() => undefined);
const context: ScreenContext = {
  navigator,
  isMounted: () => true,
  close: () => undefined,
};

function Harness() {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [result, setResult] = useState('');
  const picks = useRef(0);

  // Each outcome is numbered, so a test can wait for the pick it started.
  const run = async (pick: Promise<File | undefined>) => {
    const file = await pick;
    const summary = file ? JSON.stringify(await summarise(file)) : 'nothing';
    picks.current += 1;
    setResult(`#${picks.current} ${summary}`);
  };

  return (
    <main hidden={stack.length > 0} style={{ display: 'grid', gap: 12, padding: 16 }}>
      <button type="button" onClick={() => setSheetOpen(true)}>
        Change photo
      </button>
      <button type="button" onClick={() => void run(pickDocumentFile(context, IMAGE_EXTENSIONS))}>
        Upload PAN
      </button>
      <button
        type="button"
        onClick={() => void run(pickDocumentFile(context, DOCUMENT_EXTENSIONS))}
      >
        Upload passbook
      </button>
      <output aria-label="Result">{result}</output>
      <PhotoSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void run(pickImage(context, source))}
      />
    </main>
  );
}

// For the tests that call the shrink directly.
Object.assign(window, {
  imagePipeline: {
    /** Shrinks the file served at `address`, named `name`. */
    async shrink(address: string, name: string): Promise<FileSummary> {
      const blob = await (await fetch(address)).blob();
      return summarise(await compressAndResizeImage(new File([blob], name, { type: blob.type })));
    },
  },
});

const root = document.getElementById('root');
// The sheet's texts are those of the screens past login, as in the app.
if (root) {
  await loadScreenTexts();
  createRoot(root).render(
    <NavigatorHost model={navigator}>
      <Harness />
    </NavigatorHost>,
  );
}
