/*
 * Checks the lint rule on import layers from three sides: the set of page modules it guards, the
 * rule run over small planted sources, and the plain function that judges one pair of paths. The
 * planted sources are passed as text under a file name, and that name decides which layer the
 * importer belongs to. One case goes through the project's own ESLint configuration, so the rule
 * has to be switched on there as well as work by itself. Paths are built from the working
 * directory, so the tests have to run from the project root.
 */
import { describe, expect, it } from 'vitest';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import layers, { layerBreak, pageModules } from '../../../tools/lint/layers.js';

/**
 * Relative to the project root, the form in which pageModules and layerBreak hold their paths;
 * at() puts the working directory in front for the linter.
 */
const B = 'www/js/bizlogic';
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string, code: string) => ({ filename: `${process.cwd()}/${file}`, code });

describe('the layers rule', () => {
  it('the layouts name the page modules it guards', () => {
    const pages = pageModules();
    expect(pages.has(`${B}/lw_report/List.ts`)).toBe(true);
    expect(pages.has(`${B}/commonFn/requestAjax.ts`)).toBe(false);
  });

  it('passes the imports that keep to the layers and fails those that break them', () => {
    // Names are resolved before they are judged: 'requestAjax' counts as a business module when
    // the framework imports it, while a name that resolves to nothing passes. Static imports,
    // re-exports and import() calls are all held to the layers. Each expected message is the part
    // that tells one kind of break from another, so a source failing for the wrong reason fails
    // here too.
    tester.run('layers', layers.rules.layers, {
      valid: [
        // A page uses the framework, the request layer, a block and a shared module of another area.
        at(`${B}/workOrder/planted.ts`, "import a from 'CommonTools_Core'; import r from 'requestAjax'; import { startListPage } from '../blocks/lists/listPage.ts'; import { withPlainNames } from '../build_housing/filingForm.ts';"),
        // The common helpers use the framework and each other.
        at(`${B}/commonFn/planted.ts`, "import u from 'UITools_Core'; import './commonFn.dom.ts';"),
        // Packages and unknown names are not the rule's business.
        at(`${B}/blocks/lists/planted.ts`, "import dayjs from 'dayjs'; import x from 'no-such-module';"),
      ],
      invalid: [
        { ...at('www/js/core/TarnApp/Tools/planted.ts', "import r from 'requestAjax';"), errors: [{ message: /the framework imports no business module/ }] },
        { ...at(`${B}/commonFn/planted.ts`, "import templateLink from 'templateLink';"), errors: [{ message: /import nothing above them/ }] },
        { ...at(`${B}/config/planted.ts`, "export { startListPage } from '../blocks/lists/listPage.ts';"), errors: [{ message: /import nothing above them/ }] },
        { ...at(`${B}/blocks/forms/planted.ts`, "import '../../lw_report/List.ts';"), errors: [{ message: /a block imports no page module/ }] },
        { ...at(`${B}/lw_faxianchaichu/planted.ts`, "import '../lw_report/List.ts';"), errors: [{ message: /no other area's page module/ }] },
        { ...at(`${B}/workOrder/planted.ts`, "const m = import('../lw_report/List.ts');"), errors: [{ message: /no other area's page module/ }] },
        { ...at(`${B}/lw_report/planted.ts`, "import './List.ts';"), errors: [{ message: /no module imports a page module/ }] },
      ],
    });
  });

  it("the project's lint configuration holds the rule over the app's code", async () => {
    // lintText reads no file at this path; the path picks the configuration and is the base for
    // the import. From blocks/lists, '../../lw_report/List.ts' leads to the page module in
    // lw_report.
    const [result] = await new ESLint({ cwd: process.cwd() }).lintText("import '../../lw_report/List.ts';\n", { filePath: `${process.cwd()}/${B}/blocks/lists/planted.ts` });
    expect(result.messages.map((m) => m.ruleId)).toContain('layers/layers');
  });

  // The third column is the whole message, or undefined where the import is allowed. index.ts lies
  // in no area's folder, so a page module of lw_report is another area's to it. The last two rows
  // show that the paged list's exception covers requestAjax.ts alone, not the whole commonFn
  // folder.
  it.each([
    ['www/js/core/a.ts', `${B}/commonFn/requestAjax.ts`, 'the framework imports no business module'],
    [`${B}/commonFn/a.ts`, `${B}/blocks/pages/shellTools.ts`, 'the request layer, the common helpers and the endpoint table import nothing above them'],
    [`${B}/blocks/lists/a.ts`, `${B}/lw_report/List.ts`, 'a block imports no page module'],
    [`${B}/blocks/lists/a.ts`, `${B}/templateLink/templateLink.ts`, undefined],
    [`${B}/index.ts`, `${B}/lw_report/List.ts`, "a page imports no other area's page module"],
    ['www/js/core/a.ts', 'www/js/core/b.ts', undefined],
    // The framework's paged list takes the request layer's token check and answer step.
    ['www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts', `${B}/commonFn/requestAjax.ts`, undefined],
    ['www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts', `${B}/commonFn/userInfo.ts`, 'the framework imports no business module'],
  ])('%s -> %s', (from, to, why) => {
    // The set given here takes the place of the one read from the layouts, so these rows depend on
    // a single known page module.
    expect(layerBreak(from, to, new Set([`${B}/lw_report/List.ts`]))).toBe(why);
  });
});
