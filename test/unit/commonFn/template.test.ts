/*
 * Renders templates through commonMustacheTemplate and compares the exact text that comes out.
 * ArrayTemplateRender takes a list and offers it to the template as dataBox, while templateRender
 * takes the data as it stands; a broken template gives an empty text and a console error instead
 * of an exception. The last group calls warmTemplate first and looks into the engine's cache to
 * see when the parsing happens. That cache outlasts a single test, so its templates carry wording
 * of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import commonMustacheTemplate from '../../../www/js/bizlogic/commonFn/commonMustacheTemplate.ts';
import Mustache, { warmTemplate } from '../../../www/js/core/TarnApp/Tools/templateEngine.ts';

/**
 * The length guard draws the ul once for a list that is not empty, and the inner section repeats
 * the li for each record. PicUrl.length serves as a guard and as a value, so a count of 0 leaves
 * out the brackets too.
 */
const LIST = `
  {{#dataBox.length}}<ul>{{#dataBox}}<li data-id="{{ID}}">{{Title}}{{#PicUrl.length}}({{PicUrl.length}}){{/PicUrl.length}}</li>{{/dataBox}}</ul>{{/dataBox.length}}
`;

describe('list templates', () => {
  it('an empty list under a length guard renders an empty text', () => {
    expect(commonMustacheTemplate.ArrayTemplateRender(LIST, [])).toBe('');
  });

  it('iterates dataBox, escapes values and reads list lengths', () => {
    const html = commonMustacheTemplate.ArrayTemplateRender(LIST, [
      { ID: 1, Title: '<img onerror=x>', PicUrl: ['a', 'b'] },
      { ID: 2, Title: '东村', PicUrl: [] },
    ]);
    // The equals sign is escaped as well as the angle brackets. The first row counts two pictures
    // and shows (2); the second has none and shows just its title.
    expect(html).toBe('<ul><li data-id="1">&lt;img onerror&#x3D;x&gt;(2)</li><li data-id="2">东村</li></ul>');
  });

  it('drops the bidirectional controls of a value, so a row reads in order', () => {
    // Both places are covered: the ID goes into an attribute and the Title into text. The
    // characters between the controls stay, in their stored order.
    const html = commonMustacheTemplate.ArrayTemplateRender(LIST, [{ ID: '7\u202E', Title: '整改通知\u202Etxt.exe\u202C\u2066(附件)\u2069', PicUrl: [] }]);
    expect(html).toBe('<ul><li data-id="7">整改通知txt.exe(附件)</li></ul>');
  });

  // The columns are the test name, the template, its data and the expected text.
  it.each([
    ['{{{Contents}}} keeps markup', '{{{Contents}}}', { Contents: '<p>正文</p>' }, '<p>正文</p>'],
    ['{{^x}} for false, zero and an empty list', '{{^a}}A{{/a}}{{^b}}B{{/b}}{{^c}}C{{/c}}', { a: false, b: 0, c: [] }, 'ABC'],
    ['{{#x}} hides zero and an empty text', '{{#a}}A{{/a}}{{#b}}B{{/b}}', { a: 0, b: '' }, ''],
    ['{{.}} in a list of texts', '{{#l}}[{{.}}]{{/l}}', { l: ['x', 'y'] }, '[x][y]'],
    ['names fall back to enclosing records', '{{#rows}}{{name}}@{{base}};{{/rows}}', { base: 'B', rows: [{ name: 'a' }, { name: 'b' }] }, 'a@B;b@B;'],
    ['surrounding white space is cut', '\n  <b>{{a}}</b>  \n', { a: 1 }, '<b>1</b>'],
  ])('%s', (_name, template, data, html) => {
    expect(commonMustacheTemplate.templateRender(template, data)).toBe(html);
  });

  it('a broken template renders an empty text with a console error, no exception', () => {
    // Replaced by an empty function to keep the expected error out of the test output, and
    // restored at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(commonMustacheTemplate.templateRender('{{#a}}unclosed', { a: 1 })).toBe('');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('templates parsed ahead', () => {
  // The cache key is the template text followed by the default tags, joined with colons. An engine
  // without a cache counts as not parsed.
  const parsed = (template: string) => Mustache.templateCache?.get(`${template}:{{:}}`) !== undefined;

  it("parses a template named ahead in a task of its own, not in the caller's; a broken one throws nothing and still fails its render", async () => {
    vi.useFakeTimers();
    try {
      const good = '<li data-id="{{ID}}">{{Title}} ahead</li>';
      const broken = '{{#open}}ahead';
      warmTemplate(good);
      warmTemplate(broken);
      expect(parsed(good), 'not yet: the caller goes on first').toBe(false);
      // The async form also lets pending promise callbacks run, so the check holds whether the
      // parsing sits in the timer or behind a promise.
      await vi.advanceTimersByTimeAsync(1);
      expect(parsed(good)).toBe(true);
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Parsing ahead swallowed the error of this template, so its render has to report it again.
      expect(commonMustacheTemplate.templateRender(broken, { open: 1 })).toBe('');
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    } finally {
      // In a finally block because this group has no afterEach to restore the clock if a check
      // fails.
      vi.useRealTimers();
    }
  });
});
