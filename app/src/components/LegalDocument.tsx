import type { ReactNode } from 'react';
import { Page } from './Page';
import './LegalDocument.css';

/** The kinds of stretch a legal document is made of. */
export type SpanKind = 'heading' | 'sub' | 'body' | 'dense' | 'strong';

export interface Span {
  kind: SpanKind;
  text: string;
}

/** A section heading: two line breaks before (plus an indent where the document wants one) and two after. */
export const heading = (text: string, indent = ''): Span => ({ kind: 'heading', text: `\n\n${indent}${text}\n\n` });
export const sub = (text: string): Span => ({ kind: 'sub', text: `${text}\n\n` });
export const body = (text: string): Span => ({ kind: 'body', text });
export const dense = (text: string): Span => ({ kind: 'dense', text });
export const strong = (text: string): Span => ({ kind: 'strong', text });

interface LegalPageProps {
  docTitle: string;
  /** Document title weight: semi-bold for the two long documents. */
  titleWeight?: 'semi' | 'normal';
  className?: string;
  children: ReactNode;
}

/** A legal document page: the document title in its band, then the text scrolling as one block. */
export function LegalPage({ docTitle, titleWeight = 'semi', className, children }: LegalPageProps) {
  return (
    <Page focusableBody bodyClassName={['legal-body', className ?? ''].join(' ')}>
      <h2 className={titleWeight === 'semi' ? 'legal-title legal-title-semi' : 'legal-title'}>{docTitle}</h2>
      {children}
    </Page>
  );
}

/** One rich text made of styled spans; React escapes every stretch. */
export function RichText({ spans, variant }: { spans: readonly Span[]; variant: 'privacy' | 'agreement' }) {
  return (
    <div className={`legal-text legal-${variant}`}>
      {spans.map((s, i) => (
        <span key={i} className={`legal-s-${s.kind}`} data-testid={`legal-${s.kind}`}>
          {s.text}
        </span>
      ))}
    </div>
  );
}
