// The kit's date picker script (js/core/TarnKit/tarnkit.dtpicker.js), loaded by the dialog tools the
// first time a page asks for a date in the page (`TarnKit.DtPicker`): most pages never do.
import { DtPicker } from './widgets/dtpicker.ts';

if (window.TarnKit) {
  window.TarnKit.DtPicker = DtPicker;
} else {
  console.error('日期选择器脚本须在页面组件 js/core/TarnKit/tarnkit.js 之后加载');
}
