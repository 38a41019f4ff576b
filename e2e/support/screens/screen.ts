import type { Locator, Page } from '@playwright/test';
import { topScreen } from '../app';

/** What a screen object reads from: a screen already found, or the page, whose top screen it takes. */
export type Where = Page | Locator;

export const rootOf = (where: Where): Locator => ('goto' in where ? topScreen(where) : where);
