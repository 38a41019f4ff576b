// @vitest-environment node
// The lint rule that keeps each screen's folder its own.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The repository root is taken as one level above the working directory, so the suite has to run
 * from the app folder. File names in the tables below start at that root.
 */
const eslint = new ESLint({ cwd: join(process.cwd(), '..') });

/**
 * Lints a one-line source as if it stood at `file`, so the path decides which config applies. The
 * rule compares the import text itself, without resolving it. Counting this rule alone keeps other
 * complaints about the line out of the result.
 */
async function sidewaysErrors(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: join(process.cwd(), '..', file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

// The first lint loads the whole ESLint config: slow on a busy machine.
describe('importing across screen folders', { timeout: 60_000 }, () => {
  // The count is exact: an import reported twice, say by two overlapping patterns, fails here as
  // well.
  it.each([
    ['app/src/pages/mall/state.ts', '../order/state'],
    ['app/src/pages/mall/Mall.tsx', '../mallOrder/mallOrder.css'],
    ['app/src/pages/mall/child/icons.tsx', '../../order/child/BedIcon'],
    ['app/src/pages/mall/components/goodsCard/GoodsCard.tsx', '../../../goodsDetail/state'],
    ['app/src/pages/mall/state.test.ts', '../shoppingCart/state'],
    ['app/src/pages/mall/state.ts', '../../pages/order/state'],
    ['app/src/pages/index/IndexPage.tsx', '../home/state'],
    ['app/src/pages/index/IndexPage.tsx', '../home/child/MyCard'],
    ['app/src/mall/cart.ts', '../pages/shoppingCart/state'],
    ['app/src/components/ListFooter.tsx', '../pages/mall/state'],
    ['app/src/platform/wechat.ts', '../pages/login/state'],
  ])('%s may not import %s', async (file, source) => {
    expect(await sidewaysErrors(file, source)).toBe(1);
  });

  // These guard against a rule that forbids too much. From goodsCard, `../../state` is still the
  // mall's own state, while one more `../` leaves the folder. The index page may import
  // `../home/Home` but not the state or children beside it.
  it.each([
    ['app/src/pages/mall/state.ts', '../../mall/cart'],
    ['app/src/pages/mall/state.ts', './child/icons'],
    ['app/src/pages/mall/child/icons.tsx', '../state'],
    ['app/src/pages/mall/components/goodsCard/GoodsCard.tsx', '../../../../components/ui'],
    ['app/src/pages/mall/components/goodsCard/GoodsCard.tsx', '../../state'],
    ['app/src/pages/index/IndexPage.tsx', '../home/Home'],
    ['app/src/mall/payment.ts', '../platform/wechat'],
  ])('%s may import %s', async (file, source) => {
    expect(await sidewaysErrors(file, source)).toBe(0);
  });
});
