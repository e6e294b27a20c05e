// Which floor a page is held to: its family, by the table, by its layout's name, or by the blocks
// its module imports.
import { describe, expect, it } from 'vitest';
import { familyOf } from '../../../bench/families.ts';

/**
 * Builds the module's source as text, one import line per path, named x0, x1 and so on. The paths
 * need not exist, because familyOf gets the text and nothing is imported.
 */
const imports = (...from: string[]): string => from.map((f, i) => `import x${i} from '${f}';`).join('\n');

describe("a page's family", () => {
  // Several rows are there for the order of the rules. The help centre and articleList.html have
  // the same imports, yet the first is a detail by the table and the second a list.
  // TableItem_Add.html imports a list block and is still a form, as its name goes first;
  // articleListDetail.html is likewise a detail in spite of its list rows. A block loaded with
  // import() counts like a static one, and aboutApp.html shows what is left when nothing else
  // fits: detail.
  it.each([
    ['the main frame, by the table', 'main/main.html', imports('../blocks/pages/shellTools.ts'), 'home'],
    ['the house hub, by the table', 'build_housing/Detail.html', imports('../Listing/fragmentDetail.ts'), 'hub'],
    ['a hub by its module', 'village/Hub.html', imports('../Listing/fragmentDetail.ts'), 'hub'],
    ['a paged list', 'lw_workorder/List.html', imports('../blocks/lists/tabbedList.ts', '../blocks/pages/shellTools.ts'), 'list'],
    ['a list loading its block on demand', 'task/todo.html', "const m = import('../blocks/lists/listPage.ts');", 'list'],
    ['a step form', 'lw_report/Audit.html', imports('../blocks/forms/stepForm.ts'), 'form'],
    ['a form by its name, whatever it imports', 'Listing/TableItem/TableItem_Add.html', imports('../blocks/lists/listPage.ts'), 'form'],
    ['an area detail sharing a module with its lists', 'article/articleListDetail.html', imports('../blocks/lists/listRows.ts', './articles.ts'), 'detail'],
    ['a detail by its blocks', 'workOrder/caseView.html', imports('../blocks/detail/operationBar.ts'), 'detail'],
    ['a list by its name', 'aqjy/xxbaList.html', imports('./aqjy.ts'), 'list'],
    ['a list by the paged list it draws, beside the blocks of a record its module draws for another page', 'article/articleList.html', imports('PullToRefresh_Impl_Default_Core', '../blocks/detail/drawnFirstRecord.ts'), 'list'],
    ['the help centre, by the table, though its module draws lists too', 'help/helpCenter.html', imports('PullToRefresh_Impl_Default_Core', '../blocks/detail/drawnFirstRecord.ts'), 'detail'],
    ['a page of one record otherwise', 'setting/aboutApp.html', imports('../blocks/pages/shellTools.ts'), 'detail'],
    ['an application form, not an application list', 'accountmanagement/applyList.html', imports('../blocks/lists/tabbedList.ts'), 'list'],
  ] as const)('%s', (_name, layout, module, family) => {
    expect(familyOf(layout, module)).toBe(family);
  });
});
