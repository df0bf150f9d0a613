import type { CSSProperties } from 'react';
import './Typography.css';

/**
 * The few kinds of text the kit draws: the login greeting (Poppins 30/700), a dialog's title and
 * its text (Outfit 22/500 and 14/400) and a notice (Inter 16/500, strong text colour).
 */
export type TextVariant = 'greeting' | 'dialogTitle' | 'dialogText' | 'notice';

export interface TypographyProps {
  text: string;
  variant: TextVariant;
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  overflow?: 'ellipsis' | 'clip';
  maxLines?: number;
  as?: 'span' | 'p' | 'h1' | 'h2' | 'label';
  /** For `as="label"`: the id of the control it names. */
  htmlFor?: string;
  id?: string;
  className?: string;
}

function clampStyle(
  maxLines: number | undefined,
  overflow: TypographyProps['overflow'],
): CSSProperties {
  if (maxLines === undefined && overflow === undefined) return {};
  const clip: CSSProperties = { overflow: 'hidden', overflowWrap: 'anywhere' };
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
  return { ...clip, textOverflow: overflow };
}

/** A text in one of the kit's variants. */
export function Typography({
  text,
  variant,
  textAlign,
  overflow,
  maxLines,
  as: Tag = 'span',
  htmlFor,
  id,
  className,
}: TypographyProps) {
  const style: CSSProperties = { textAlign, ...clampStyle(maxLines, overflow) };
  return (
    <Tag
      className={['text-view', `text-view--${variant}`, className].filter(Boolean).join(' ')}
      id={id}
      style={style}
      {...(Tag === 'label' ? { htmlFor } : {})}
    >
      {text}
    </Tag>
  );
}
