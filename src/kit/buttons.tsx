import type { CSSProperties } from 'react';
import './buttons.css';

// Flat buttons of the kit. A button is drawn at least its height high and grows with larger
// text; one drawn lower than 48 answers taps over 48 all the same (app.css).

type Click = () => void;

type StyleWithVars = CSSProperties;

function heightStyle(height: number): StyleWithVars {
  return { minHeight: `${height}px` };
}

/**
 * The main action of a screen: full width, primary blue, white 18/600 label. A `submit` button
 * submits its form instead, so the keyboard's action key in any of the form's fields does too.
 */
export function PrimaryButton({
  label,
  onClick,
  submit = false,
  height = 55,
  disabled,
}: {
  label: string;
  height?: number;
  disabled?: boolean;
} & ({ onClick: Click; submit?: false } | { onClick?: undefined; submit: true })) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className="kit-button kit-button--primary"
      style={heightStyle(height)}
      onClick={onClick}
      disabled={disabled}
    >
      {label}
    </button>
  );
}

/** The dismissive choice beside a primary button: full width, 40 high, light grey. */
export function SecondaryButton({ label, onClick }: { label: string; onClick: Click }) {
  return (
    <button
      type="button"
      className="kit-button kit-button--secondary"
      style={heightStyle(40)}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** The colour of a small button: grey, the primary blue, the lighter blue, or pale blue. */
export type ButtonTone = 'gray' | 'primary' | 'accent' | 'light';

/** Small actions inside list items: full width, radius 5, 12/700 label. */
export function GrayButton({
  label,
  onClick,
  height,
  tone = 'gray',
}: {
  label: string;
  onClick: Click;
  height: number;
  tone?: ButtonTone;
}) {
  return (
    <button
      type="button"
      className={`kit-button kit-button--gray kit-button--tone-${tone}`}
      style={heightStyle(height)}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

const WRAP_HEIGHT = 30;

/**
 * The compact button's size. Its usual height is set by its class, so a list of many of them
 * carries only what differs (a width) in each button's own style.
 */
function wrapStyle(height: number, width: number | undefined): StyleWithVars | undefined {
  const size: StyleWithVars = height === WRAP_HEIGHT ? {} : heightStyle(height);
  // At least as wide as asked; wider when a large text's label needs it.
  if (width !== undefined) size.minWidth = `${width}px`;
  return Object.keys(size).length === 0 ? undefined : size;
}

/** A compact button (12/600 label) as wide as its label plus 20 on each side, unless a width is given. */
export function WrapPrimaryButton({
  label,
  onClick,
  tone = 'primary',
  width,
  height = WRAP_HEIGHT,
}: {
  label: string;
  onClick: Click;
  tone?: ButtonTone;
  width?: number;
  height?: number;
}) {
  return (
    <button
      type="button"
      className={`kit-button kit-button--wrap kit-button--tone-${tone}`}
      style={wrapStyle(height, width)}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
