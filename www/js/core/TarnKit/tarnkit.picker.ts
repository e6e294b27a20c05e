// The kit's picker script (js/core/TarnKit/tarnkit.picker.js), loaded on demand after the kit
// itself together with css/kit/picker.css and css/kit/poppicker.css: the linked picker columns
// (`TarnKit.Picker`) and the pop picker built on them (`TarnKit.PopPicker`).
import { LinkedPicker } from './widgets/linkedPicker.ts';
import { definePopPicker } from './widgets/popPicker.ts';

if (window.TarnKit) {
  window.TarnKit.Picker = LinkedPicker;
  window.TarnKit.PopPicker = definePopPicker(LinkedPicker);
} else {
  console.error('选择器脚本须在页面组件 js/core/TarnKit/tarnkit.js 之后加载');
}
