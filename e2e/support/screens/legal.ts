import type { Locator } from '@playwright/test';

/** A section heading of a legal document's text. */
export const legalHeading = (screen: Locator, text: string) => screen.getByTestId('legal-heading').filter({ hasText: text });
