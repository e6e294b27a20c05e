// Template rendering for the page layouts' <script type="text/template"> blocks and the templates
// that page modules build in code. {{name}} escapes markup; {{{name}}} is kept for the server's
// rich texts, which the templates name explicitly.
import Mustache from '../../core/TarnApp/Tools/templateEngine.ts';

/** Renders `template` (cut of surrounding white space) with `data`; an empty text on a broken template. */
export function templateRender(template: string, data?: unknown): string {
  if (typeof template !== 'string') {
    console.error('模板渲染出错:模板不是文本');
    return '';
  }
  try {
    // The engine keeps each parsed template by its text.
    return Mustache.render(template.trim(), data ?? {});
  } catch (err) {
    console.error('模板渲染出错:', err instanceof Error ? err.message : err);
    return '';
  }
}

/** Renders a list template: the list is the view's only member `dataBox`. */
export function ArrayTemplateRender(template: string, list?: readonly unknown[]): string {
  return templateRender(template, { dataBox: list ?? [] });
}

const commonMustacheTemplate = { templateRender, ArrayTemplateRender };
export default commonMustacheTemplate;
