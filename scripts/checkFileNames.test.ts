/*
 * Feeds plain path strings to the name check, so no git call or disk access is involved and the
 * paths need not exist. Problems are compared as an ordered list: case collisions across all paths
 * come first, then the naming problems path by path.
 */
import { fileNameProblems } from './checkFileNames';

describe('file names', () => {
  it('accepts the project as it names things', () => {
    // `app_icon.png` and `sensitive-clipboard` pass because the naming rules cover only the code
    // roots, not `assets/` or `modules/`. The two clipboard files do not collide: only the final
    // extension is dropped, leaving `clipboard.native` and `clipboard.web`.
    expect(
      fileNameProblems([
        'src/screens/purchase/PurchaseTab.tsx',
        'src/screens/purchase/PurchaseTab.test.tsx',
        'src/screens/purchase/purchaseTabContent.ts',
        'src/platform/clipboard/clipboard.native.ts',
        'src/platform/clipboard/clipboard.web.ts',
        'src/api/ApiService.devserver.test.ts',
        'e2e/ordering.e2e.ts',
        'plugins/withReleaseSigning.js',
        'assets/images/app_icon.png',
        'modules/sensitive-clipboard/expo-module.config.json',
      ]),
    ).toEqual([]);
  });

  // `PurchaseTab.tsx` and `purchaseTab.ts` meet only under their shared lowercased, extensionless
  // key. In the folder case the file names differ, so the clash comes from the parent folders,
  // which are compared too. Within a pair, sorting puts the uppercase spelling first.
  it.each([
    {
      name: 'a component and a module that an import cannot tell apart',
      paths: ['src/screens/purchase/PurchaseTab.tsx', 'src/screens/purchase/purchaseTab.ts'],
      problems: [
        'src/screens/purchase/PurchaseTab.tsx and src/screens/purchase/purchaseTab.ts differ only in case',
      ],
    },
    {
      name: 'two assets that differ only in case',
      paths: ['assets/images/Logo.png', 'assets/images/logo.png'],
      problems: ['assets/images/Logo.png and assets/images/logo.png differ only in case'],
    },
    {
      name: 'folders that differ only in case',
      paths: ['src/screens/myNumbers/NumberCard.tsx', 'src/screens/mynumbers/numberDate.ts'],
      problems: ['src/screens/myNumbers/ and src/screens/mynumbers/ differ only in case'],
    },
    {
      name: 'kebab and snake case',
      paths: ['src/shared/ui/primary-button.tsx', 'scripts/check_names.ts'],
      problems: [
        'src/shared/ui/primary-button.tsx: primary-button is neither camelCase nor PascalCase',
        'scripts/check_names.ts: check_names is neither camelCase nor PascalCase',
      ],
    },
    {
      name: 'an unknown suffix and a folder that is not camelCase',
      paths: ['src/screens/Order-Flow/orderFlow.android.ts'],
      problems: [
        'src/screens/Order-Flow/orderFlow.android.ts: folder Order-Flow is not camelCase',
        'src/screens/Order-Flow/orderFlow.android.ts: unknown suffix .android',
      ],
    },
  ])('refuses $name', ({ paths, problems }) => {
    expect(fileNameProblems(paths)).toEqual(problems);
  });
});
