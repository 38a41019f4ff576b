import type { Locator } from '@playwright/test';

/** 常见问题: the questions, each folding open on its answer, with a search in the title bar. */
export const commonProblemScreen = {
  route: '/commonProblem',
  list: (screen: Locator) => screen.getByTestId('cp-rows'),
  questions: (screen: Locator) => screen.getByTestId('cp-question'),
  /** The search field the title bar turns into. */
  searchField: (screen: Locator) => screen.getByRole('searchbox').or(screen.getByTestId('cp-search').locator('input')),
};
