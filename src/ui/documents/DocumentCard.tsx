/*
 * Draws the documents of one folder as a list of cards. The list gets one set of actions for the
 * folder path and gives each card its file's address and two ready callbacks, so a card needs to
 * know nothing of folders or navigation. The card looks up download progress by that address, and
 * the result decides both the button's label and whether a bar is drawn. The remark keeps its own
 * state, so opening one leaves the other cards as they are.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import documentIcon from '../../assets/svg/document_file_icon.svg';
import type { FiledDocument } from '../../store/routes';
import { GrayButton } from '../../kit/buttons';
import { DownloadProgressBar } from '../../kit/TransferProgress';
import { useDocumentActions, useDownloadProgress } from './documentActions';
import './DownloadCentre.css';
import { t } from '../../i18n/i18n';

/** The remark: one line with "Read More" when it is longer, the whole text with "Read Less". */
function ExpandableRemark({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Measured only while the remark is collapsed. The open form shows its button without consulting
  // this, so "Read Less" stays available whatever was measured last.
  const [overflows, setOverflows] = useState(false);
  const lineRef = useRef<HTMLSpanElement>(null);

  // A layout effect runs before the browser paints, so a long remark appears with its button at
  // once instead of gaining it a frame later. `expanded` is a dependency because collapsing mounts
  // a new span, which has to be measured and observed afresh.
  useLayoutEffect(() => {
    const line = lineRef.current;
    // The open form does not render the one-line span, so there is nothing to measure.
    if (!line || expanded) return undefined;
    // Both widths are rounded to whole pixels, so a difference of one does not count as overflow:
    // with a client width of 300, a scroll width of 301 shows no button and 302 does.
    const measure = () => setOverflows(line.scrollWidth > line.clientWidth + 1);
    measure();
    // The same text may fit or overflow as the line's width changes, for example when the phone is
    // turned, so each resize measures again.
    const observer = new ResizeObserver(measure);
    observer.observe(line);
    return () => observer.disconnect();
  }, [text, expanded]);

  const toggle = (
    <button
      type="button"
      className="document-card__more"
      aria-expanded={expanded}
      onClick={() => setExpanded((open) => !open)}
    >
      {t(expanded ? 'documents.readLess' : 'documents.readMore')}
    </button>
  );
  return expanded ? (
    <p className="document-card__note document-card__note--open">
      <span className="document-card__note-label">{t('documents.note')} </span>
      <span className="document-card__remark">{text}</span> {toggle}
    </p>
  ) : (
    <p className="document-card__note">
      <span className="document-card__note-label">
        {t('documents.note')}
        {'\u00a0'}
      </span>
      <span ref={lineRef} className="document-card__remark document-card__remark--line">
        {text}
      </span>
      {overflows && toggle}
    </p>
  );
}

/** One filed document: folder chip and date, title, note, and its two actions. */
export function DocumentCard({
  document,
  chip,
  address,
  onView,
  onDownload,
}: {
  document: FiledDocument;
  chip: string;
  /** The file's address, whose download under way the card shows. */
  address: string;
  onView: () => void;
  onDownload: () => void;
}) {
  // Undefined while no download of this address is known; the button then reads "Download" and no
  // bar is drawn.
  const download = useDownloadProgress(address);
  return (
    <li className="document-card" aria-label={document.title ?? ''}>
      <img src={documentIcon} alt="" className="document-card__icon" width={36} height={36} />
      <div className="document-card__body">
        <div className="document-card__top">
          <span className="document-card__chip">{chip}</span>
          <span className="document-card__date">{document.date ?? ''}</span>
        </div>
        <p className="document-card__title">{document.title ?? ''}</p>
        <ExpandableRemark text={document.remark ?? ''} />
        <div className="document-card__actions">
          <GrayButton label={t('documents.view')} height={35} onClick={onView} />
          <GrayButton
            label={t(download ? 'documents.downloading' : 'documents.download')}
            height={35}
            onClick={onDownload}
          />
        </div>
        {download && <DownloadProgressBar received={download.received} total={download.total} />}
      </div>
    </li>
  );
}

/**
 * The documents of one folder, in the order received. `folders` locate the files (the top
 * folder's name, then the sub-folder's); `chip` is the folder name every card shows.
 */
export function DocumentList({
  documents,
  folders,
  chip,
}: {
  documents: readonly FiledDocument[];
  folders: readonly string[];
  chip: string;
}) {
  // A new `folders` array with the same names does not rebuild the actions, since the hook
  // compares the path by its JSON text.
  const actions = useDocumentActions(folders);
  return (
    <ul className="document-list" aria-label={t('documents.list')}>
      {documents.map((document, index) => (
        <DocumentCard
          key={index}
          document={document}
          chip={chip}
          address={actions.address(document)}
          onView={() => actions.view(document)}
          onDownload={() => actions.download(document)}
        />
      ))}
    </ul>
  );
}
