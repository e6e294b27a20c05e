// The page kit's pop picker: its two style sheets, then its script (paths from the web folder).
export const POP_PICKER_FILES: readonly string[] = ['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js'];
