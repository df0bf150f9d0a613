/*
 * Draws a text in a chosen tag with inline styles built from its props. `TextView` looks the
 * family up as a CSS variable and merges in what `clampStyle` returns, which depends on whether a
 * line limit, an overflow mode, both or neither was given.
 */
import type { CSSProperties } from 'react';

export type FontFamily = 'Inter' | 'Poppins' | 'Outfit';

const FAMILY: Record<FontFamily, string> = {
  Inter: 'var(--font-inter)',
  Poppins: 'var(--font-poppins)',
  Outfit: 'var(--font-outfit)',
};

export interface TextViewProps {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  overflow?: 'ellipsis' | 'clip';
  maxLines?: number;
  fontFamily?: FontFamily;
  as?: 'span' | 'p' | 'h1' | 'h2' | 'label';
  /** For `as="label"`: the id of the control it names. */
  htmlFor?: string;
  id?: string;
  className?: string;
}

function clampStyle(
  maxLines: number | undefined,
  overflow: TextViewProps['overflow'],
): CSSProperties {
  // With neither prop set the text wraps freely and nothing is cut off.
  if (maxLines === undefined && overflow === undefined) return {};
  // `textOverflow` has an effect only where overflow is hidden; `anywhere` lets one long unbroken
  // word wrap instead of being cut.
  const clip: CSSProperties = { overflow: 'hidden', overflowWrap: 'anywhere' };
  // A single line must not wrap, or the text would flow downwards and no ellipsis could appear.
  if (maxLines === 1) {
    return { ...clip, whiteSpace: 'nowrap', textOverflow: overflow ?? 'clip' };
  }
  if (maxLines !== undefined) {
    // Several lines: the line clamp draws the ellipsis on the last one.
    return {
      ...clip,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      textOverflow: overflow ?? 'clip',
    };
  }
  // Only `overflow` was given here, so the number of lines stays unlimited.
  return { ...clip, textOverflow: overflow };
}

/** A label drawn in the given colour, size, weight and family (Inter unless told). */
export function TextView({
  text,
  color,
  fontSize,
  fontWeight,
  textAlign,
  overflow,
  maxLines,
  fontFamily = 'Inter',
  as: Tag = 'span',
  htmlFor,
  id,
  className,
}: TextViewProps) {
  const style: CSSProperties = {
    margin: 0,
    color,
    fontSize: `${fontSize}px`,
    fontWeight,
    fontFamily: FAMILY[fontFamily],
    textAlign,
    ...clampStyle(maxLines, overflow),
  };
  return (
    <Tag
      className={className}
      id={id}
      style={style}
      data-font={fontFamily}
      {...(Tag === 'label' ? { htmlFor } : {})}
    >
      {text}
    </Tag>
  );
}
