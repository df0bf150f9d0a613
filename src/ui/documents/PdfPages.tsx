/*
 * Opens a PDF from its bytes and shows its pages in one scroller. `PdfPages` owns the loading
 * task, the password question and the measured width; each page gets the opened document and that
 * width, and draws itself once it is near. After drawing, a page reads its links and lays buttons
 * over the canvas. Web links leave through the browser, while jumps go back up to `PdfPages`,
 * which scrolls to the target page.
 */
import { useEffect, useRef, useState } from 'react';
import { redirectToBrowser } from '../../utils/deviceActions';
import { openPdf, PasswordResponses, type PDFDocumentProxy } from './pdfEngine';
import { PdfPasswordPrompt } from './PdfPasswordPrompt';
import './PdfPages.css';
import { t } from '../../i18n/i18n';

// The PDF page view: the pages one under the other, each fitted to the width, snapping to whole
// pages. Parsing runs in PDF.js's worker; a page is drawn only when it comes near the screen, so
// a long document stays light on a cheap phone.

/** Web links of a document open in the browser (plain http is upgraded); nothing else opens. */
function openExternalLink(url: string): void {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    // Text that is not a complete address, such as "page2.html", makes the constructor throw and
    // is ignored.
    return;
  }
  if (address.protocol === 'http:') address.protocol = 'https:';
  if (address.protocol === 'https:') void redirectToBrowser(address.toString());
}

/**
 * A link carries either `url` or `pageIndex`. Fractions keep the box in place at whatever width
 * the page is shown.
 */
interface PageLink {
  /** Position in the page box, in fractions of its width and height. */
  left: number;
  top: number;
  width: number;
  height: number;
  url?: string;
  /**
   * Counted from 0, whereas `pageNumber` and the `data-page` attribute count from 1.
   */
  pageIndex?: number;
}

interface PdfPageProps {
  pdf: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  onInternalLink: (pageIndex: number) => void;
}

/** The page's links (addresses and jumps within the document) as boxes over the page. */
async function pageLinks(pdf: PDFDocumentProxy, pageNumber: number): Promise<PageLink[]> {
  const page = await pdf.getPage(pageNumber);
  // Scale 1 is enough, because the positions are divided by this viewport's own size.
  const viewport = page.getViewport({ scale: 1 });
  const annotations = (await page.getAnnotations()) as {
    subtype?: string;
    rect?: number[];
    url?: string;
    dest?: unknown;
  }[];
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Link' || !annotation.rect) continue;
    // PDF coordinates run upwards from the bottom, screen ones downwards from the top, so the
    // corners can come out swapped; hence the minimum and the absolute difference below.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    if (x1 === undefined || y1 === undefined || x2 === undefined || y2 === undefined) continue;
    // On a page 600 wide, a link from x 60 to 180 gets left 0.1 and width 0.2, drawn as 10% and
    // 20%.
    const box = {
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
    };
    if (annotation.url) {
      links.push({ ...box, url: annotation.url });
      continue;
    }
    // A named destination is a string and must first be resolved to its array form, whose first
    // entry refers to the page.
    const dest =
      typeof annotation.dest === 'string'
        ? await pdf.getDestination(annotation.dest)
        : annotation.dest;
    const target = Array.isArray(dest) ? (dest[0] as unknown) : undefined;
    // A destination that does not begin with a page reference yields no link.
    if (target && typeof target === 'object' && 'num' in target && 'gen' in target) {
      const pageIndex = await pdf.getPageIndex(target as { num: number; gen: number });
      links.push({ ...box, pageIndex });
    }
  }
  return links;
}

function PdfPage({ pdf, pageNumber, width, onInternalLink }: PdfPageProps) {
  const holderRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A provisional proportion that gives the box a height before the page is read: at width 400 it
  // is about 566 pixels high.
  const [ratio, setRatio] = useState(842 / 595);
  const [near, setNear] = useState(pageNumber === 1);
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    const holder = holderRef.current;
    if (!holder) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // `near` is never set back to false, so a page that has been drawn stays drawn after it
        // scrolls away.
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(holder);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // The width is 0 until the scroller has been measured; drawing waits for it.
    if (!near || width <= 0) return undefined;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    void (async () => {
      const page = await pdf.getPage(pageNumber);
      const base = page.getViewport({ scale: 1 });
      // The page may have been unmounted or given another width during the wait.
      if (cancelled) return;
      setRatio(base.height / base.width);
      // Canvas pixels follow the screen's density: width 400 on a page 600 wide with a ratio of 2
      // gives scale 1.33 and a canvas 800 pixels wide.
      const scale = (width / base.width) * (window.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale });
      const canvas = canvasRef.current;
      if (!canvas) return;
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      // Cancelling rejects this promise, so the rejection is swallowed here. Links that cannot be
      // read just leave the page without any.
      await task.promise.catch(() => undefined);
      if (!cancelled) setLinks(await pageLinks(pdf, pageNumber).catch(() => []));
    })();
    return () => {
      cancelled = true;
      // PDF.js does not allow two renders on one canvas at a time, so the old one has to stop
      // before a new width is drawn.
      task?.cancel();
    };
  }, [pdf, pageNumber, width, near]);

  return (
    <div
      ref={holderRef}
      className="pdf-pages__page"
      data-page={pageNumber}
      style={{ height: `${width * ratio}px` }}
      role="img"
      aria-label={t('pdf.page', { page: pageNumber, count: pdf.numPages })}
    >
      <canvas ref={canvasRef} className="pdf-pages__canvas" />
      {links.map((link, index) => (
        <button
          key={index}
          type="button"
          className="pdf-pages__link"
          aria-label={
            link.url
              ? t('pdf.openLink', { address: link.url })
              : t('pdf.goToPage', { page: (link.pageIndex ?? 0) + 1 })
          }
          style={{
            left: `${link.left * 100}%`,
            top: `${link.top * 100}%`,
            width: `${link.width * 100}%`,
            height: `${link.height * 100}%`,
          }}
          onClick={() => {
            if (link.url) openExternalLink(link.url);
            else if (link.pageIndex !== undefined) onInternalLink(link.pageIndex);
          }}
        />
      ))}
    </div>
  );
}

/** PDF.js's question for a password, and how to answer it. */
interface PasswordAsk {
  answer: (password: string) => void;
  wrong: boolean;
}

/**
 * Shows the PDF held in `data`, asking for its password first when it is locked; reports a
 * document PDF.js cannot read through `onError`.
 */
export function PdfPages({
  data,
  onError,
}: {
  data: ArrayBuffer;
  onError: (reason: string) => void;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy>();
  const [passwordAsk, setPasswordAsk] = useState<PasswordAsk>();
  const [width, setWidth] = useState(0);
  // Holds the latest callback, so that a new `onError` function on a later render does not open
  // the document again.
  const errorRef = useRef(onError);
  errorRef.current = onError;

  useEffect(() => {
    const task = openPdf(data);
    // Asked again, with INCORRECT_PASSWORD, for as long as the password given is wrong.
    task.onPassword = (answer: (password: string) => void, reason: number) =>
      setPasswordAsk({ answer, wrong: reason === PasswordResponses.INCORRECT_PASSWORD });
    task.promise.then(
      (opened) => {
        // Opening succeeded, so a pending password question is dropped before the pages take its
        // place.
        setPasswordAsk(undefined);
        setPdf(opened);
      },
      (error: unknown) => errorRef.current(error instanceof Error ? error.message : String(error)),
    );
    // Ends the loading and releases the document when `data` changes or the view goes away.
    return () => void task.destroy();
  }, [data]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    const measure = () => setWidth(scroller.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  const goTo = (pageIndex: number) => {
    // Page boxes exist even before they are drawn, so a jump to a distant page finds its target:
    // index 4 looks for `data-page` 5.
    const page = scrollerRef.current?.querySelector(`[data-page="${pageIndex + 1}"]`);
    page?.scrollIntoView({ block: 'start' });
  };

  return (
    <div ref={scrollerRef} className="pdf-pages" aria-label={t('pdf.pages')}>
      {passwordAsk && !pdf && (
        <PdfPasswordPrompt wrong={passwordAsk.wrong} onSubmit={passwordAsk.answer} />
      )}
      {pdf &&
        Array.from({ length: pdf.numPages }, (_, i) => (
          <PdfPage key={i} pdf={pdf} pageNumber={i + 1} width={width} onInternalLink={goTo} />
        ))}
    </div>
  );
}
