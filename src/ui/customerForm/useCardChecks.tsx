import { useEffect, useRef, useState } from 'react';
import { maskAadharPictures } from '../../config';
import { t } from '../../i18n/i18n';
import { sameNumber } from '../../utils/cardNumbers';
import type { CardKind, CardReading } from '../../utils/cardReading';
import { maskImageAreas, type PixelArea } from '../../utils/imageCompression';
import { debugLog } from '../../utils/debugLog';
import type { ScreenContext } from '../../utils/screenContext';
import type { SlotKey, WizardEntries } from './wizardModel';
import './formChecks.css';

// The card photos checked against what was typed: a PAN card's photo is read for its PAN, an
// Aadhar card's for its number. What the card reads is offered beside the field, never filled
// in unasked; a reading that finds nothing says nothing, and none of it holds a save back. An
// Aadhar photo has digits 1–8 blacked out before it goes into its slot (unless the build says
// otherwise): where the number is not found, the agent covers it himself.

type CardEntry = Extract<keyof WizardEntries, 'panNumber' | 'aadharNumber'>;

const CARD_SLOTS: Partial<Record<SlotKey, { kind: CardKind; entry: CardEntry }>> = {
  pancardImage: { kind: 'pan', entry: 'panNumber' },
  aadharFrontImage: { kind: 'aadhar', entry: 'aadharNumber' },
  aadharBackImage: { kind: 'aadhar', entry: 'aadharNumber' },
};

/**
 * How an Aadhar photo in a slot was masked: over the number found, where the agent drew, or not
 * at all (he said the side shows none); and whether a QR code was found and covered.
 */
export interface MaskKind {
  number: 'found' | 'drawn' | 'none';
  qr: boolean;
}

/** What the cover screen pops with when the agent says the photo shows no number. */
export const NO_NUMBER = 'none';

// The reader is large: it loads with the first card photo, never with the form.
let loaded: ReturnType<typeof loadReader> | undefined;
const loadReader = () => import('../../utils/cardReading');
const reader = () =>
  (loaded ??= loadReader().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  }));

async function readSafely(file: File, kind: CardKind): Promise<CardReading> {
  try {
    return await (await reader()).readCard(file, kind);
  } catch (error) {
    debugLog('card reading failed:', error instanceof Error ? error.message : String(error));
    return { kind: 'none' };
  }
}

function readNumber(reading: CardReading): string | undefined {
  if (reading.kind === 'aadhar') return reading.aadhar.digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  return reading.kind === 'pan' ? reading.pan : undefined;
}

export function useCardChecks(
  context: ScreenContext,
  setEntry: (entry: CardEntry, value: string) => void,
) {
  const [offers, setOffers] = useState<Partial<Record<CardEntry, string>>>({});
  const [reading, setReading] = useState<Partial<Record<SlotKey, boolean>>>({});
  const [masks, setMasks] = useState<Partial<Record<SlotKey, { file: File; kind: MaskKind }>>>({});
  // The last photo each slot was given: a reading of an older one offers nothing.
  const latest = useRef(new Map<SlotKey, File>());
  // The engines stay while the form is open (one photo after another), not after it.
  useEffect(
    () => () => {
      loaded?.then((work) => work.stopCardReading()).catch(() => undefined);
    },
    [],
  );

  const offer = (key: SlotKey, file: File, entry: CardEntry, found: CardReading) => {
    const number = readNumber(found);
    if (number !== undefined && latest.current.get(key) === file) {
      setOffers((current) => ({ ...current, [entry]: number }));
    }
  };
  const dismiss = (entry: CardEntry) =>
    setOffers((current) => ({ ...current, [entry]: undefined }));

  /** An Aadhar photo as it may be kept: masked, covered by hand, or none (the agent went back). */
  const maskedPhoto = async (key: SlotKey, picked: File): Promise<File | undefined> => {
    const keep = (file: File, kind: MaskKind) => {
      setMasks((current) => ({ ...current, [key]: { file, kind } }));
      return file;
    };
    setReading((current) => ({ ...current, [key]: true }));
    let qr: PixelArea[] = [];
    try {
      const work = await reader();
      const [found, codes] = await Promise.all([
        readSafely(picked, 'aadhar'),
        work.qrMaskAreas(picked),
      ]);
      qr = codes;
      if (found.kind === 'aadhar') {
        try {
          const masked = await work.maskedAadharPicture(picked, found.aadhar, qr);
          offer(key, picked, 'aadharNumber', found);
          return keep(masked, { number: 'found', qr: qr.length > 0 });
        } catch (error) {
          debugLog('masking failed:', error instanceof Error ? error.message : String(error));
        }
      }
    } catch (error) {
      debugLog(
        'card reader failed to load:',
        error instanceof Error ? error.message : String(error),
      );
    } finally {
      setReading((current) => ({ ...current, [key]: false }));
    }
    // The QR code, when one was found, is covered before the agent covers the number.
    const start = qr.length > 0 ? await maskImageAreas(picked, qr).catch(() => picked) : picked;
    const covered = await context.navigator.push('coverNumber', { file: start });
    if (covered === NO_NUMBER) return keep(start, { number: 'none', qr: start !== picked });
    if (!(covered instanceof File)) return undefined;
    return keep(covered, { number: 'drawn', qr: start !== picked });
  };

  return {
    /**
     * The photo to put into slot `key`: an Aadhar photo masked first (undefined when the agent
     * backed out of covering it); any other at once, read meanwhile.
     */
    async place(key: SlotKey, picked: File): Promise<File | undefined> {
      const card = CARD_SLOTS[key];
      latest.current.set(key, picked);
      if (!card) return picked;
      dismiss(card.entry);
      if (card.kind === 'aadhar' && maskAadharPictures) return maskedPhoto(key, picked);
      void readSafely(picked, card.kind).then((found) => offer(key, picked, card.entry, found));
      return picked;
    },
    /** Whether slot `key`'s photo is being read. */
    isReading: (key: SlotKey) => reading[key] === true,
    /** Whether an Aadhar photo is still being masked, so its slot is not filled yet. */
    isMasking: () => Object.values(reading).some(Boolean),
    /** How the file now in slot `key` was masked, if it was. */
    maskOf(key: SlotKey, file: File | undefined): MaskKind | undefined {
      const mask = masks[key];
      return mask && mask.file === file ? mask.kind : undefined;
    },
    /** The note beside `entry` when the card reads something else than what is typed. */
    offerNote(entry: CardEntry, typed: string, fieldLabel: string) {
      const number = offers[entry];
      if (number === undefined || sameNumber(typed, number)) return undefined;
      return (
        <CardOffer
          number={number}
          fieldLabel={fieldLabel}
          isPan={entry === 'panNumber'}
          hasTyped={typed.trim() !== ''}
          onUse={() => {
            setEntry(entry, number);
            dismiss(entry);
          }}
          onKeep={() => dismiss(entry)}
        />
      );
    },
  };
}

function CardOffer({
  number,
  fieldLabel,
  isPan,
  hasTyped,
  onUse,
  onKeep,
}: {
  number: string;
  fieldLabel: string;
  isPan: boolean;
  hasTyped: boolean;
  onUse: () => void;
  onKeep: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The offer arrives once the photo is read, with the field often scrolled away: show both.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'center' });
  }, [number]);
  return (
    <div
      ref={box}
      className="customer-form__card-offer"
      role="status"
      aria-label={t('cardCheck.label', { field: fieldLabel })}
    >
      <span>{t('cardCheck.reads', { number })}</span>
      {isPan && <span className="customer-form__card-offer-note">{t('cardCheck.panConfirm')}</span>}
      <span className="customer-form__photo-warning-actions">
        <button type="button" onClick={onUse}>
          {t('cardCheck.useThis')}
        </button>
        <button type="button" onClick={onKeep}>
          {t(hasTyped ? 'cardCheck.keepMine' : 'cardCheck.notNow')}
        </button>
      </span>
    </div>
  );
}

/** Under an Aadhar slot: what the mask covers and what it does not, and a way to look at it. */
export function MaskNote({ kind, onShow }: { kind: MaskKind; onShow: () => void }) {
  if (kind.number === 'none' && !kind.qr) return null;
  const number = { found: t('mask.masked'), drawn: t('mask.coveredByHand'), none: '' }[kind.number];
  const qr = kind.qr
    ? t(kind.number === 'none' ? 'mask.qrOnly' : 'mask.qrCovered')
    : t('mask.qrNotFound');
  return (
    <div className="customer-form__mask-note" role="status">
      <span>{[number, qr].filter(Boolean).join(' ')}</span>
      <span className="customer-form__photo-warning-actions">
        <button type="button" onClick={onShow}>
          {t('mask.show')}
        </button>
      </span>
    </div>
  );
}

/** In an Aadhar or PAN slot while its photo is read. */
export function ReadingNote() {
  return (
    <div className="customer-form__mask-note" role="status">
      {t('cardCheck.reading')}
    </div>
  );
}
